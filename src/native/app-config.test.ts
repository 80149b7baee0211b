/*
 * Runs the app-config script against a faked shell and a stubbed fetch, then checks what it left
 * behind: the origin on window, the wrapped fetch, the classes on the root and the calls made to
 * native services. The script reads its surroundings while it runs, so the environment record,
 * platform, preset origin and fetch stub have to be in place before runClassicScript. Page state
 * for the back button is the exception, since the handler reads it at the press. The hooks undo
 * what would leak between cases: globals, address, fetch, timers and body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildEnvironment } from '../platform/native';
import { fakeNative, jsonResponse, resetNativeGlobals, runClassicScript, stubFetch } from './testing';

/**
 * With dev false and an origin present, the script takes prodOrigin without asking for the
 * platform, so web and Android cases give the same result.
 */
const PROD: BuildEnvironment = { mode: 'prod', dev: false, prodOrigin: 'https://quarvel.uz', push: {} };
const ORIGIN = 'https://quarvel.uz';
/**
 * Taken at module load, before a stub or the script's wrapper replaces window.fetch, so that
 * afterEach has the real one to put back.
 */
const realFetch = globalThis.fetch.bind(globalThis);

// The back button cases push paths such as '/listing/7', and the handler decides by the path, so
// the address returns to '/' before the next case.
beforeEach(() => {
  resetNativeGlobals();
  window.history.replaceState({}, '', '/');
});

// The script does not unwrap fetch itself, and open dialogs or the mobile-filters-open class left
// in the body would steer the next back press.
afterEach(() => {
  window.fetch = realFetch;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.className = '';
  document.body.replaceChildren();
});

describe('the backend origin', () => {
  // Columns are the case name, environment record, platform, preset origin and expected origin. A
  // filled preset beats the record; an empty one counts as absent, so 'an empty preset' still ends
  // at the production origin. An empty originIos likewise falls back to the loopback address.
  it.each<[string, BuildEnvironment | undefined, string, string | undefined, string]>([
    ['production on the web', PROD, 'web', undefined, ORIGIN],
    ['production on Android', PROD, 'android', undefined, ORIGIN],
    ['a development build on the web', { ...PROD, dev: true }, 'web', undefined, ''],
    ['no record on the web', undefined, 'web', undefined, ''],
    ['no record on Android', undefined, 'android', undefined, 'http://10.0.2.2:8190'],
    ['no record on iOS', undefined, 'ios', undefined, 'http://127.0.0.1:8190'],
    [
      'a development Android origin',
      { dev: true, originAndroid: 'http://192.168.0.7:8190' },
      'android',
      undefined,
      'http://192.168.0.7:8190',
    ],
    [
      'an empty development iOS origin',
      { dev: true, originIos: '' },
      'ios',
      undefined,
      'http://127.0.0.1:8190',
    ],
    ['production without an origin', { dev: false, prodOrigin: '' }, 'web', undefined, ''],
    ['a preset origin', PROD, 'web', 'https://staging.quarvel.uz', 'https://staging.quarvel.uz'],
    ['an empty preset', PROD, 'web', '', ORIGIN],
  ])('%s', async (_case, env, platform, preset, expected) => {
    resetNativeGlobals(env);
    if (platform !== 'web') fakeNative(platform);
    if (preset !== undefined) window.__QUARVEL_ORIGIN__ = preset;
    const underlying = stubFetch();
    await runClassicScript('app-config');
    expect(window.__QUARVEL_ORIGIN__).toBe(expected);
    // Fetch is wrapped only when there is an origin to send requests to. With an expected '' the
    // very same stub must still be on window; otherwise it must have been replaced.
    expect(window.fetch === (underlying as unknown)).toBe(expected === '');
  });

  it('counts a failing platform query as the web', async () => {
    resetNativeGlobals({ dev: true });
    // A throw from the bridge must not stop the script: with neither phone platform recognised,
    // the development record yields '' instead of a loopback address.
    window.Capacitor = {
      getPlatform: () => {
        throw new Error('bridge down');
      },
    };
    stubFetch();
    await runClassicScript('app-config');
    expect(window.__QUARVEL_ORIGIN__).toBe('');
  });
});

describe('request rewriting', () => {
  // '/api/' is matched with its trailing slash, so '/api' and '/apiary' stay as they are, while
  // '/media' and '/health' are bare prefixes and take '/mediakit' and '/healthz' along. Relative
  // and absolute addresses do not start with these prefixes and pass through.
  it.each([
    ['/api/v1/listings?page=2', `${ORIGIN}/api/v1/listings?page=2`],
    ['/api', '/api'],
    ['/apiary', '/apiary'],
    ['/media/photos/1.jpg', `${ORIGIN}/media/photos/1.jpg`],
    ['/mediakit', `${ORIGIN}/mediakit`],
    ['/health', `${ORIGIN}/health`],
    ['/healthz', `${ORIGIN}/healthz`],
    ['/assets/maps/uzb_adm1.geojson', '/assets/maps/uzb_adm1.geojson'],
    ['https://tiles.example/api/1.png', 'https://tiles.example/api/1.png'],
    ['api/v1/x', 'api/v1/x'],
  ])('%s goes to %s with the options unchanged', async (address, expected) => {
    resetNativeGlobals(PROD);
    const underlying = stubFetch();
    await runClassicScript('app-config');
    const options = { method: 'POST', headers: { Authorization: 'Bearer t' } };
    await window.fetch(address, options);
    expect(underlying).toHaveBeenCalledWith(expected, options);
  });

  it('passes request objects unchanged', async () => {
    resetNativeGlobals(PROD);
    const underlying = stubFetch();
    await runClassicScript('app-config');
    // Only string addresses are rewritten, so a Request passes as the same object even though its
    // path is under /api/.
    const request = new Request('http://localhost/api/v1/x');
    await window.fetch(request);
    expect(underlying.mock.calls[0]?.[0]).toBe(request);
  });

  it('fails for the caller exactly as the request failed', async () => {
    resetNativeGlobals(PROD);
    const failure = new TypeError('Failed to fetch');
    // Set before the script runs, because the wrapper binds whatever window.fetch is at that
    // moment. The rejection must arrive as the same error object, neither wrapped nor replaced.
    window.fetch = vi.fn(() => Promise.reject(failure));
    await runClassicScript('app-config');
    await expect(window.fetch('/api/v1/x')).rejects.toBe(failure);
  });
});

describe('media addresses in answers', () => {
  // The third column is the rewritten body, or null where the original response must come back.
  // The script replaces only a quote directly followed by /media, so a path in the middle of a
  // sentence stays, as does one in a body that is not JSON.
  it.each([
    [
      'application/json',
      '{"url":"/media/a.jpg","list":["/media/b.png"]}',
      `{"url":"${ORIGIN}/media/a.jpg","list":["${ORIGIN}/media/b.png"]}`,
    ],
    ['application/json; charset=utf-8', '{"avatar":"/media/u.jpg"}', `{"avatar":"${ORIGIN}/media/u.jpg"}`],
    ['application/json', '{"note":"see /media/a.jpg"}', null],
    ['image/png', 'PNG"/media', null],
    ['text/html', '<a href="/media/x">', null],
  ])('%s %s', async (type, body, patched) => {
    resetNativeGlobals(PROD);
    const original = jsonResponse(body, type);
    stubFetch(() => original);
    await runClassicScript('app-config');
    // The request goes to a foreign address on purpose: answers are rewritten by their content
    // type and text, not by where they came from.
    const answer = await window.fetch('https://elsewhere.example/feed');
    if (patched === null) {
      expect(answer).toBe(original);
      // The body must still be readable. For the JSON note the script has already read the text,
      // which works only because it read a clone.
      expect(await answer.text()).toBe(body);
      return;
    }
    expect(await answer.text()).toBe(patched);
    // A changed body needs a new Response, so status, status text and headers have to be copied
    // over by hand.
    expect([answer.status, answer.statusText, answer.headers.get('X-Trace')]).toEqual([200, 'OK', 't1']);
  });
});

describe('the native chrome', () => {
  function chrome(platform: string) {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name} ${JSON.stringify(args)}`);
        return Promise.resolve();
      };
    const native = fakeNative(platform, {
      StatusBar: {
        setStyle: record('style'),
        setBackgroundColor: record('background'),
        setOverlaysWebView: record('overlay'),
      },
      SplashScreen: { hide: record('hide') },
      App: { exitApp: record('exit') },
    });
    return { calls, native };
  }

  it('leaves a browser alone', async () => {
    stubFetch();
    await runClassicScript('app-config');
    expect(document.documentElement.classList.contains('qv-native')).toBe(false);
  });

  // The background colour is set on Android only, hence three expected status bar calls there and
  // two on iOS.
  it.each([
    [
      'android',
      ['style [{"style":"LIGHT"}]', 'background [{"color":"#ffffff"}]', 'overlay [{"overlay":false}]'],
    ],
    ['ios', ['style [{"style":"LIGHT"}]', 'overlay [{"overlay":false}]']],
  ])(
    'on %s marks the root, sets the status bar and hides the splash after the load',
    async (platform, bar) => {
      // The clock must be faked before the script runs, since the splash timer is started during
      // that run.
      vi.useFakeTimers();
      const { calls } = chrome(platform);
      stubFetch();
      await runClassicScript('app-config');
      expect([...document.documentElement.classList]).toEqual(['qv-native', `qv-native-${platform}`]);
      expect(calls).toEqual(bar);
      // The splash delay is 350 ms: after 349 the log still holds just the status bar calls, and
      // one more millisecond adds the hide.
      vi.advanceTimersByTime(349);
      expect(calls).toHaveLength(bar.length);
      vi.advanceTimersByTime(1);
      expect(calls.at(-1)).toBe('hide [{"fadeOutDuration":250}]');
    },
  );

  it('ignores failing services', async () => {
    vi.useFakeTimers();
    // Covers both ways a service can fail, a synchronous throw and a rejected promise, and leaves
    // setOverlaysWebView out altogether.
    fakeNative('android', {
      StatusBar: {
        setStyle: () => {
          throw new Error('no status bar');
        },
        setBackgroundColor: () => Promise.reject(new Error('later')),
      },
      SplashScreen: { hide: () => Promise.reject(new Error('gone')) },
    });
    stubFetch();
    await expect(runClassicScript('app-config')).resolves.toBeUndefined();
    // Runs past the 350 ms delay so that the rejecting splash call is really made.
    vi.advanceTimersByTime(400);
    expect(document.documentElement.classList.contains('qv-native')).toBe(true);
  });

  describe('the back button', () => {
    // Loads the script first and applies setup afterwards, as the handler looks at the page when
    // the button is pressed. history.back is mocked so that the press is counted without
    // navigating.
    async function pressBack(setup: () => void) {
      const { calls, native } = chrome('android');
      stubFetch();
      await runClassicScript('app-config');
      setup();
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
      native.fire('backButton');
      return { calls, back };
    }

    it('closes the first open dialog and nothing else', async () => {
      const { calls, back } = await pressBack(() => {
        document.body.insertAdjacentHTML('beforeend', '<dialog id="a"></dialog><dialog id="b"></dialog>');
        (document.getElementById('a') as HTMLDialogElement).show();
        (document.getElementById('b') as HTMLDialogElement).show();
        // Gives the handler a page it could go back from, so an untouched history shows that
        // closing the dialog ended the press. With both dialogs open, only the first in document
        // order closes.
        window.history.pushState({}, '', '/listing/1');
      });
      expect([
        (document.getElementById('a') as HTMLDialogElement).open,
        (document.getElementById('b') as HTMLDialogElement).open,
      ]).toEqual([false, true]);
      expect(back).not.toHaveBeenCalled();
      expect(calls.some((c) => c.startsWith('exit'))).toBe(false);
    });

    it('closes the phone filter sheet through its own button', async () => {
      const clicked = vi.fn();
      await pressBack(() => {
        // The handler needs both the body class and the button; with either missing it would go on
        // to the history or exit step.
        document.body.classList.add('mobile-filters-open');
        document.body.insertAdjacentHTML(
          'beforeend',
          '<nav class="mobile-bottom-nav"><button data-mobile-action="filters"></button></nav>',
        );
        document.querySelector('[data-mobile-action="filters"]')?.addEventListener('click', clicked);
      });
      expect(clicked).toHaveBeenCalledOnce();
    });

    // pushState lengthens the history in both rows, so the path alone decides: '/listing/7' goes
    // back, '/' leaves the app.
    it.each([
      ['/listing/7', true],
      ['/', false],
    ])('on %s goes back in the history: %s', async (path, goesBack) => {
      const { calls, back } = await pressBack(() => {
        window.history.pushState({}, '', path);
      });
      expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
      expect(calls.some((c) => c.startsWith('exit'))).toBe(!goesBack);
    });
  });
});
