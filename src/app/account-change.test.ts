/*
 * Checks when a tab gives up its account session and when it keeps it, running the real `api`,
 * state and token storage against a stubbed `fetch`. The setup wires the followers, stores `tok-a`
 * and puts an account into the state; a test then makes a call and compares the token, the user
 * and the storage. Routing, the screens and the sign-in dialog are mocked, and two shared records,
 * `routed` and `opened`, show how often the screen was redrawn and what the dialog was opened
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../shell/api';
import { state } from '../shell/state';
import { storedToken } from '../shell/token-store';
import { watchAccountChanges } from './account-change';

/**
 * `vi.mock` factories are lifted above the imports, so what they touch must be hoisted too, or it
 * would not exist yet.
 */
const routed = vi.hoisted(() => ({ count: 0 }));
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('./routing', () => ({
  handleRoute: vi.fn(() => {
    routed.count += 1;
    return Promise.resolve();
  }),
}));
vi.mock('../cabinet/account-area', () => ({ renderAccount: vi.fn() }));
vi.mock('../catalogue/results', () => ({ renderListings: vi.fn() }));
vi.mock('./lazy', () => ({
  staff: { current: () => undefined },
  openAuth: (...args: unknown[]) => opened.push(args),
}));

function answer(status: number): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      Promise.resolve(
        new Response(JSON.stringify({ detail: 'Not authenticated' }), {
          status,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    ),
  );
}

/**
 * A zero timer fires after the promise callbacks already queued. The refusal handler does not wait
 * for `handleRoute().then(...)`, so the sign-in dialog opens after the `api` call has rejected.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  routed.count = 0;
  // Emptied in place, because the mock holds this same array.
  opened.length = 0;
  watchAccountChanges();
  localStorage.setItem('kelvorn.token', 'tok-a');
  // as a page load reads it
  state.token = storedToken();
  // An account on screen is what makes a refusal speak up; with null the session ends without a
  // message.
  state.user = { id: 'u-a', email: 'a@x', role: 'admin' };
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('an answer that refuses the session', () => {
  it.each([
    ['a 401 on a cabinet call ends the session', 401, '/buyers/favorites', true],
    ['a 401 on a staff call ends the session', 401, '/admin/users', true],
    ['a 403 on a staff call is no access, the session stays', 403, '/admin/users', false],
    ['a 401 of a sign-in (a wrong password) leaves the session', 401, '/auth/login', false],
    ['a 500 leaves the session', 500, '/buyers/favorites', false],
  ])('%s', async (_, status, path, ends) => {
    answer(status);
    await expect(api(path)).rejects.toMatchObject({ status });
    await settle();
    expect([state.token, state.user === null, localStorage.getItem('kelvorn.token')]).toEqual(
      ends ? [null, true, null] : ['tok-a', false, 'tok-a'],
    );
    // it says so once and offers the sign-in; nothing loops
    expect(opened).toEqual(ends ? [['user', 'login', 'Сеанс завершён: войдите снова.']] : []);
    expect(routed.count).toBe(ends ? 1 : 0);
  });

  it('a 401 for a token this tab no longer holds changes nothing', async () => {
    answer(401);
    // Left unawaited so that it starts with `tok-a` and its 401 arrives after the tab has moved to
    // `tok-b`. The handler compares the two and leaves the newer session alone.
    const call = api('/buyers/favorites');
    state.token = 'tok-b';
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(state.token).toBe('tok-b');
  });

  it('a stored token that never showed an account ends silently', async () => {
    state.user = null;
    answer(401);
    await expect(api('/buyers/favorites')).rejects.toMatchObject({ status: 401 });
    await settle();
    expect([state.token, opened.length, routed.count]).toEqual([null, 0, 0]);
  });
});

describe('a token another tab changed a moment ago', () => {
  // In the last column null means that no request may go out, while undefined means one goes out
  // without an `Authorization` header.
  it.each([
    ['a read goes with the new token', 'GET', 'tok-b', 'Bearer tok-b'],
    ['a change started for the ended account is not sent', 'PATCH', 'tok-b', null],
    ['after a sign-out there a read goes without a token', 'GET', null, undefined],
  ])('%s', async (_, method, stored, sent) => {
    const fetchMock = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    // written by the other tab; this tab's storage event has not arrived yet
    if (stored) localStorage.setItem('kelvorn.token', stored);
    else localStorage.removeItem('kelvorn.token');
    const call = api('/users/me', { method, body: method === 'GET' ? undefined : { name: 'x' } });
    if (sent === null) {
      await expect(call).rejects.toMatchObject({ status: 401 });
      expect(fetchMock).not.toHaveBeenCalled();
    } else {
      await call;
      const headers = fetchMock.mock.calls[0]?.[1].headers as Record<string, string>;
      expect(headers.Authorization).toBe(sent);
    }
    // this tab has left the first account either way
    expect([state.token, state.user]).toEqual([stored, null]);
  });
});
