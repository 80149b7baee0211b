/*
 * Drives the Mini App set-up, the sign-in request with its retry, and the sign-in window message
 * against a fake `window.Telegram`, a stubbed `fetch` and the real dialog markup. The cases share
 * the one `state` object: the hooks reset it, then `fakeWebApp` derives its sign-in part again
 * from the fake. A case therefore prepares the address first, calls `fakeWebApp`, and only then
 * runs the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubNavigation, stubSessionHooks } from '../app/ports.testing';
import { handleRoute } from '../shell/navigation';
import { storageGet, storageRemove, storageSet } from '../platform/storage';
import { stubHangingFetch } from '../shell/api.testing';
import { DEFAULT_STARTUP_TIMEOUT_MS } from '../shell/time-limits';
import { state } from '../shell/state';
import { openAuth } from './dialog';
import { signinState } from './state';
import {
  authenticateTelegramMiniApp,
  handleSocialOauthMessage,
  retryTelegramSignIn,
  setupTelegramMiniApp,
} from './telegram';
import { mountAuthDialog, text } from './testing';

stubSessionHooks();
stubNavigation();

// The rest of the module stays real, since the sign-in also calls `syncMobileNavigation` from it.
// Vitest hoists these mocks above the imports, so the modules under test load with them in place.
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  handleRoute: vi.fn(() => Promise.resolve()),
}));
vi.mock('../catalogue/actions', () => ({ loadFavoriteIds: vi.fn(() => Promise.resolve()) }));
vi.mock('../catalogue/results', () => ({ renderListings: vi.fn() }));
vi.mock('../map', () => ({ renderMap: vi.fn() }));

/**
 * Returns the log of calls made on the fake, in order. `extra` is spread last, so a case can add
 * fields or replace a default method such as `expand`.
 */
function fakeWebApp(initData: string, extra: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      // Name and arguments are joined by spaces: `setHeaderColor('secondary_bg_color')` is logged
      // as `setHeaderColor secondary_bg_color`, and a call without arguments as its bare name.
      calls.push([name, ...args].join(' '));
    };
  window.Telegram = {
    WebApp: {
      initData,
      // what Telegram's script reports inside a native client
      platform: 'android',
      ready: call('ready'),
      expand: call('expand'),
      setHeaderColor: call('setHeaderColor'),
      setBackgroundColor: call('setBackgroundColor'),
      enableClosingConfirmation: call('enableClosingConfirmation'),
      ...extra,
    },
  };
  // Must follow the assignment of `window.Telegram`: `state.telegram` is worked out from it here,
  // and the code under test reads init data and start parameter from `state`.
  Object.assign(state, signinState());
  return calls;
}

// `mountAuthDialog` rebuilds the body and clears token and user in `state`, but classes on the
// root and body, the stored token and the address would outlive a case, so they are reset here.
beforeEach(() => {
  mountAuthDialog();
  document.documentElement.className = '';
  document.body.className = '';
  storageRemove('kelvorn.token');
  window.history.replaceState({}, '', '/');
});

// With the fake gone, the `signinState()` call inside the next `mountAuthDialog` does not see the
// previous case's Telegram.
afterEach(() => {
  delete window.Telegram;
  vi.unstubAllGlobals();
});

describe('setting up inside Telegram', () => {
  it('does nothing outside Telegram', () => {
    fakeWebApp('', { initDataUnsafe: { user: { language_code: 'uz' } } });
    setupTelegramMiniApp();
    expect(document.body.classList.contains('telegram-miniapp')).toBe(false);
    expect(state.lang).toBe('ru');
  });

  // Only the first two letters count, so `uz-UZ` gives `uz`. `de` is none of the three supported
  // languages and leaves `ru` standing.
  it.each([
    ['uz-UZ', 'uz'],
    ['en', 'en'],
    ['de', 'ru'],
  ])('adapts the frame and takes the language %s as %s for this visit', (code, lang) => {
    // Stored beforehand so that the last assertion can tell a language taken for the visit from
    // one written to storage.
    storageSet('kelvorn.lang', 'ru');
    const calls = fakeWebApp('query_id=1', { initDataUnsafe: { user: { language_code: code } } });
    setupTelegramMiniApp();
    // Compares the whole list, so an extra, missing or reordered call fails. The fake has neither
    // `themeParams` nor `onEvent`, hence the theme step adds nothing to the log.
    expect(calls).toEqual([
      'ready',
      'expand',
      'setHeaderColor secondary_bg_color',
      'setBackgroundColor bg_color',
      'enableClosingConfirmation',
    ]);
    expect(document.documentElement.classList.contains('telegram-miniapp')).toBe(true);
    expect([state.lang, storageGet('kelvorn.lang')]).toEqual([lang, 'ru']);
  });

  it('logs a failing set-up and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `expand` comes second, after `ready`, so the throw happens midway through the set-up; the
    // calls after it and the language step are skipped.
    fakeWebApp('query_id=1', {
      expand: () => {
        throw new Error('no frame');
      },
    });
    expect(() => {
      setupTelegramMiniApp();
    }).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Telegram Mini App setup failed', expect.any(Error));
  });

  // The parameter inside the init data wins over the one in the address: with both present the
  // result is `ref-1`, not `ref-2`.
  it.each([
    [{ start_param: 'ref-1' }, '?tgWebAppStartParam=ref-2', 'ref-1'],
    [{}, '?tgWebAppStartParam=ref-2', 'ref-2'],
    [{}, '', ''],
  ])('takes the start parameter from %j and %j', (unsafe, query, expected) => {
    window.history.replaceState({}, '', `/${query}`);
    fakeWebApp('query_id=1', { initDataUnsafe: unsafe });
    expect(state.telegram.startParam).toBe(expected);
  });
});

describe('the Mini App sign-in', () => {
  // Builds a new `Response` for each request, because a body can be read only once and the retry
  // case makes more than one request.
  function answer(status: number, body: unknown) {
    const fetchMock = vi.fn(() =>
      Promise.resolve(
        new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('posts the init data without a bearer token and stores the session', async () => {
    fakeWebApp('query_id=1&hash=x', { initDataUnsafe: { start_param: 'go' } });
    const fetchMock = answer(200, { access_token: 'tg-tok', user: { id: 'u1', role: 'buyer' } });
    expect(await authenticateTelegramMiniApp()).toBe(true);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/v1/telegram/auth');
    // Exact equality, so an added `Authorization` header would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({ init_data: 'query_id=1&hash=x', start_param: 'go' });
    expect([state.token, storageGet('kelvorn.token'), state.user?.id]).toEqual(['tg-tok', 'tg-tok', 'u1']);
  });

  it('a sign-in that never answers gives up at the start-up limit, so the start goes on as a guest', async () => {
    // Switched on before the sign-in starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      fakeWebApp('query_id=1');
      stubHangingFetch();
      let result: boolean | null = null;
      // Not awaited: the promise settles only once the clock is moved below, so waiting here would
      // hang. `result` stays null until then, which tells "still pending" from `false`.
      void authenticateTelegramMiniApp().then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(DEFAULT_STARTUP_TIMEOUT_MS - 1);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(state.token).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Three ways to end without a session: a 401 is turned into null, a record may lack its access
  // token, and a JSON string is no object. Each ends as `refused`, before anything is stored.
  it.each([
    [401, { detail: 'bad init data' }],
    [200, { user: { id: 'u1' } }],
    [200, 'not a record'],
  ])('answer %s %j signs nobody in', async (status, body) => {
    fakeWebApp('query_id=1');
    answer(status, body);
    expect(await authenticateTelegramMiniApp()).toBe(false);
    expect([state.token, storageGet('kelvorn.token')]).toEqual([null, null]);
  });

  it('never replaces a session held in this web view, whoever started it', async () => {
    fakeWebApp('query_id=1');
    // A held token makes the function return before it posts, which is why `fetch` must stay
    // untouched.
    state.token = 'session-from-outside';
    const fetchMock = answer(200, { access_token: 'tg-tok', user: { id: 'u1', role: 'buyer' } });
    expect(await authenticateTelegramMiniApp()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(state.token).toBe('session-from-outside');
  });

  // `kind` is the `authError` expected after the first try. A 5xx answer and a rejected `fetch`
  // both leave `blip`; a 401 leaves no mark, so there is nothing to retry.
  it.each([
    ['a 503', () => answer(503, { detail: 'down' }), 'blip'],
    [
      'no connection',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('offline'))),
        ),
      'blip',
    ],
    ['a refusal', () => answer(401, { detail: 'bad init data' }), ''],
  ])('after %s the next navigation tries again only when it was a blip', async (_, arrange, kind) => {
    fakeWebApp('query_id=1');
    arrange();
    expect(await authenticateTelegramMiniApp()).toBe(false);
    expect(state.telegram.authError).toBe(kind);
    // The second answer would succeed in each case, so a token that stays null after a refusal
    // shows that no new request was made.
    const fetchMock = answer(200, { access_token: 'tg-tok', user: { id: 'u1', role: 'buyer' } });
    const retry = retryTelegramSignIn();
    // Null comes back synchronously, not as a promise, when there is nothing to retry; awaiting it
    // below does no harm.
    expect(retry === null).toBe(kind === '');
    await retry;
    expect(state.token).toBe(kind ? 'tg-tok' : null);
    // the stored session is then checked as any other (the check's own answer is not faked here)
    const asked = (fetchMock.mock.calls as unknown as [string][]).map(([url]) => url);
    if (kind) expect(asked).toContain('/api/v1/auth/me');
  });

  it('does not ask outside Telegram and survives a network failure', async () => {
    fakeWebApp('');
    const fetchMock = answer(200, {});
    expect(await authenticateTelegramMiniApp()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    fakeWebApp('query_id=1');
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    expect(await authenticateTelegramMiniApp()).toBe(false);
  });
});

describe('the sign-in window message', () => {
  const own = () => window.location.origin;
  const message = (origin: string, data: unknown) => new MessageEvent('message', { origin, data });

  // The first case fails the origin check although its payload holds a token. The other two pass
  // it and stop at the type, null data being read as an empty record. `own` stands for the page's
  // real origin, filled in below.
  it.each([
    [
      'another origin',
      'https://evil.example',
      { type: 'kelvorn.oauth', ok: true, payload: { access_token: 'x' } },
    ],
    ['another type', 'own', { type: 'other', ok: true, payload: { access_token: 'x' } }],
    ['no data', 'own', null],
  ])('ignores a message from %s', async (_case, origin, data) => {
    openAuth('user');
    await handleSocialOauthMessage(message(origin === 'own' ? own() : origin, data));
    // The dialog is open, so a written refusal would show up in `authResult`; the blank output
    // proves the message was dropped silently.
    expect([state.token, text('authResult')]).toEqual([null, '']);
    expect(handleRoute).not.toHaveBeenCalled();
  });

  // The first message claims `ok` but its payload has no session, so it counts as a failure and
  // its own error text is shown. The second has no error text and gets the translated default.
  it.each([
    [{ ok: true, payload: {}, error: 'Провайдер отказал' }, 'Провайдер отказал'],
    [{ ok: false }, 'Вход отменён или не подтверждён.'],
  ])('shows why %j did not sign in', async (data, shown) => {
    openAuth('user');
    // The portal output is written only in this view, while the dialog's depends on the dialog
    // being open; both hold here, so the same text must appear twice.
    document.body.dataset.view = 'portal';
    document.body.insertAdjacentHTML('beforeend', '<output id="portalLoginResult"></output>');
    await handleSocialOauthMessage(message(own(), { type: 'kelvorn.oauth', ...data }));
    expect([text('authResult'), text('portalLoginResult')]).toEqual([shown, shown]);
    expect(state.token).toBeNull();
  });

  it('finishes at the user door without a role check', async () => {
    // Opened at the admin door on purpose: the handler passes `user` to `finishAuth` whatever door
    // the dialog was opened for, so a moderator still lands in `/cabinet`.
    openAuth('admin');
    await handleSocialOauthMessage(
      message(own(), {
        type: 'kelvorn.oauth',
        ok: true,
        payload: { access_token: 'win-tok', user: { id: 'm1', role: 'moderator' } },
      }),
    );
    expect([state.token, window.location.pathname]).toEqual(['win-tok', '/cabinet']);
    expect(handleRoute).toHaveBeenCalled();
  });
});
