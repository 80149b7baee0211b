/*
 * Runs the built push script against a fake native runtime and checks which permission calls it
 * makes, when it uploads the device token and which address a tapped notification opens. `start`
 * installs the fakes, runs the script and returns the call log, the runtime and the fetch mock;
 * tests then send plugin events through `native.fire` and look at what was fetched or navigated
 * to. Window globals, `window.fetch` and the stored session are shared between tests, so the fakes
 * must be in place before the script runs and are reset around each test.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushService } from '../platform/native';
import { fakeNative, resetNativeGlobals, runClassicScript, stubFetch } from './testing';

/**
 * Taken at load, before a test assigns its own `window.fetch`; bound so that it still runs with
 * the global object as receiver.
 */
const realFetch = globalThis.fetch.bind(globalThis);

/**
 * Logs the permission calls in order. `permission` is the answer to the check and `granted` the
 * answer to the dialog, so with the default a prompt ends in registration. Event listening is left
 * out because `fakeNative` adds it.
 */
function pushService(permission: string, granted = 'granted') {
  const calls: string[] = [];
  const service: PushService = {
    checkPermissions: () => {
      calls.push('check');
      return Promise.resolve({ receive: permission as PermissionState });
    },
    requestPermissions: () => {
      calls.push('request');
      return Promise.resolve({ receive: granted as PermissionState });
    },
    register: () => {
      calls.push('register');
      return Promise.resolve();
    },
  };
  return { calls, service };
}

/**
 * Suits only set-ups that reach the permission check: one that stops earlier logs no call, and the
 * wait below would time out. The default environment lets Android through.
 */
async function start(platform: string, permission = 'granted', env = { push: { androidConfigured: true } }) {
  resetNativeGlobals(env);
  const { calls, service } = pushService(permission);
  // `App` is passed empty because `fakeNative` gives `addListener` only to plugins it receives;
  // without it the script could not listen for `resume`.
  const native = fakeNative(platform, { PushNotifications: service, App: {} });
  const upload = stubFetch();
  await runClassicScript('push');
  await vi.waitFor(() => {
    expect(calls.length).toBeGreaterThan(0);
  });
  // Lets the script go on after the answer to the check; longer call sequences may still be
  // running when this returns.
  await Promise.resolve();
  return { calls, native, upload };
}

beforeEach(() => {
  // Each test begins signed out; those that need a session store one themselves.
  localStorage.removeItem('kelvorn.token');
});

afterEach(() => {
  // `stubFetch` assigns `window.fetch` directly, which `restoreAllMocks` does not undo.
  window.fetch = realFetch;
  vi.restoreAllMocks();
});

describe('push set-up', () => {
  it('does nothing in a browser', async () => {
    // No runtime is installed here, so the script must return before it publishes its hook.
    resetNativeGlobals({ push: { androidConfigured: true } });
    await runClassicScript('push');
    expect(window.__qvSendPushToken).toBeUndefined();
  });

  it('skips an Android build without push credentials, with one warning and no permission dialog', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetNativeGlobals({ push: { androidConfigured: false } });
    // Set up by hand, since `start` would wait for a permission call that must not come.
    const { calls, service } = pushService('prompt');
    const native = fakeNative('android', { PushNotifications: service, App: {} });
    await runClassicScript('push');
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[push] Android FCM is not configured; skipping push registration.');
    // Checks in one go that the script stopped before asking permission, adding listeners and
    // publishing the send hook.
    expect([calls, native.listeners.size, window.__qvSendPushToken]).toEqual([[], 0, undefined]);
  });

  it.each([
    ['prompt', ['check', 'request', 'register']],
    ['prompt-with-rationale', ['check', 'request', 'register']],
    ['granted', ['check', 'register']],
    ['denied', ['check']],
  ])('with the permission %s asks %j', async (permission, expected) => {
    // The Android setting is false on purpose: on iOS it must not stop the registration.
    const { calls } = await start('ios', permission, { push: { androidConfigured: false } });
    await vi.waitFor(() => {
      expect(calls).toEqual(expected);
    });
  });
});

describe('the token upload', () => {
  it('uploads a new token for the signed-in user with the platform name', async () => {
    localStorage.setItem('kelvorn.token', 'session-1');
    const { native, upload } = await start('android');
    native.fire('registration', { value: 'device-abc' });
    expect(window.__qvPushToken).toBe('device-abc');
    // No wait is needed after `fire`: the script runs synchronously from the event up to its fetch
    // call.
    expect(upload).toHaveBeenCalledWith('/api/v1/users/me/push-tokens', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer session-1' },
      body: JSON.stringify({ token: 'device-abc', platform: 'android' }),
      signal: expect.any(AbortSignal) as unknown,
    });
  });

  it('gives up an upload the backend never answers at the time limit', async () => {
    localStorage.setItem('kelvorn.token', 'session-1');
    const { native } = await start('android');
    // Faked only after `start` but before the event, so that the upload's time-out is created on
    // the fake clock.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      window.fetch = vi.fn((_url: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Never settles, so only the time limit can end this upload.
        return new Promise<Response>(() => undefined);
      });
      native.fire('registration', { value: 'device-abc' });
      // Pins the limit at 20,000 ms: still open after 19,999, aborted one millisecond later.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('keeps the token of a signed-out user and sends it when the app comes back after sign-in', async () => {
    const { native, upload } = await start('ios');
    native.fire('registration', { value: 'device-xyz' });
    expect(upload).not.toHaveBeenCalled();
    // Signing in alone sends nothing; the token remembered at registration goes out with the
    // `resume` event.
    localStorage.setItem('kelvorn.token', 'session-2');
    native.fire('resume');
    expect(upload).toHaveBeenCalledOnce();
    const init = upload.mock.calls[0]?.[1] as RequestInit;
    expect(JSON.parse(init.body as string)).toEqual({ token: 'device-xyz', platform: 'ios' });
  });

  it('logs a failed registration and ignores a failed upload', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('kelvorn.token', 'session-3');
    const { native } = await start('ios');
    // Replaced after `start`, which installs its own fetch stub.
    window.fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
    native.fire('registrationError', { error: 'no APNs' });
    native.fire('registration', { value: 'device-1' });
    // Gives the rejected upload a turn to settle; if the script let it escape, Vitest would report
    // an unhandled rejection.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[push] registration error (FCM/APNs not configured?)', {
      error: 'no APNs',
    });
  });
});

/** The plugin's action event for a tap on a notification carrying this data record. */
function tapped(data: unknown) {
  return { actionId: 'tap', notification: { id: '1', data } };
}

describe('a tapped notification', () => {
  // The page's address inside each shell: Android serves it over https, iOS under the shell's own scheme.
  const PAGES = { android: 'https://localhost/', ios: 'capacitor://localhost/' } as const;

  async function tap(platform: keyof typeof PAGES, action: unknown) {
    const assign = vi.fn();
    const page = new URL(PAGES[platform]);
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      href: page.href,
      protocol: page.protocol,
      host: page.host,
      origin: page.origin,
      assign,
    } as unknown as Location);
    const { native } = await start(platform);
    native.fire('pushNotificationActionPerformed', action);
    return assign;
  }

  // A null means no navigation. URL parsing explains the odd rows: tabs and newlines are dropped,
  // so "/\t/evil.example/x" reads as "//evil.example/x", which names another host; under https a
  // backslash counts as a slash; and "/listing/..//evil.example" collapses to "//evil.example".
  // The last rows cover a path that is no text and missing data, down to no action at all.
  it.each([
    [tapped({ path: '/listing/L-42' }), '/listing/L-42'],
    [tapped({ path: '/cabinet?section=messages#top' }), '/cabinet?section=messages#top'],
    [tapped({ path: 'https://evil.example/x' }), null],
    [tapped({ path: 'javascript:alert(1)' }), null],
    [tapped({ path: '//evil.example/x' }), null],
    [tapped({ path: '/\\evil.example' }), null],
    [tapped({ path: '/\t/evil.example/x' }), null],
    [tapped({ path: '/\n/evil.example/x' }), null],
    [tapped({ path: '/..//evil.example/x' }), null],
    [tapped({ path: '/listing/..//evil.example' }), null],
    [tapped({ path: 42 }), null],
    [tapped(null), null],
    [{ actionId: 'tap', notification: { id: '1' } }, null],
    [null, null],
  ])('%j opens %s', async (action, path) => {
    for (const platform of ['android', 'ios'] as const) {
      const assign = await tap(platform, action);
      // what is opened is the page's own scheme and host with the path
      if (path) expect(assign, platform).toHaveBeenCalledWith(`${PAGES[platform].slice(0, -1)}${path}`);
      else expect(assign, platform).not.toHaveBeenCalled();
      // Both platforms share one test, so `afterEach` comes too late to remove the Android
      // location before the iOS round.
      vi.restoreAllMocks();
    }
  });
});
