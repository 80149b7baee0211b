/*
 * Drives restoreSession through a stubbed fetch and reads the outcome from its promise and from
 * the shared state record. The cases cover a call that hangs, answers that name no account, a
 * refusal and a valid record. Only the refusal clears the held token, and only the valid record
 * sets a user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubHangingFetch } from './api.testing';
import { DEFAULT_STARTUP_TIMEOUT_MS } from './time-limits';
import { restoreSession, sessionHooks } from './session';
import { state } from './state';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  state.token = null;
  state.user = null;
});

describe('session check against a backend that hangs', () => {
  it('gives up at the start-up limit, keeps the token and shows a guest for now', async () => {
    vi.useFakeTimers();
    stubHangingFetch();
    state.token = 'held-token';
    let settled = false;
    const check = restoreSession().finally(() => (settled = true));
    // One millisecond short of the limit the check must still be pending; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(DEFAULT_STARTUP_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toBe(false);
    expect(state.token).toBe('held-token');
    expect(state.user).toBeNull();
  });
});

describe('session check answers', () => {
  it.each([
    ['an empty record is a blip', 200, {}, 'held-token'],
    ['a list is a blip', 200, [], 'held-token'],
    ['a text is a blip', 200, 'ok', 'held-token'],
    ['a 503 is a blip', 503, { detail: 'down' }, 'held-token'],
    ['a refusal forgets the token', 401, { detail: 'expired' }, null],
  ])('%s', async (_, status, body, token) => {
    // Each body is sent as valid JSON, so the text row reaches the record check instead of failing
    // to parse.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))),
    );
    state.token = 'held-token';
    expect(await restoreSession()).toBe(false);
    // only a refusal forgets the token; anything else that names no account is a blip, never a nameless user
    expect([state.token, state.user]).toEqual([token, null]);
  });

  it('an account record restores the session', async () => {
    // A restored session redraws the account area and merges favourites through these hooks, so
    // they must be filled first.
    sessionHooks.fill({
      mergeFavourites: () => Promise.resolve(),
      renderAccount: () => undefined,
      showRestored: () => undefined,
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(new Response(JSON.stringify({ id: 'u1', role: 'buyer' }), { status: 200 })),
      ),
    );
    state.token = 'held-token';
    expect(await restoreSession()).toBe(true);
    expect(state.user?.id).toBe('u1');
  });
});
