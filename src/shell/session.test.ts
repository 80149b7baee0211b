import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubHangingFetch } from './api.testing';
import { DEFAULT_STARTUP_TIMEOUT_MS } from './time-limits';
import { restoreSession } from './session';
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
    await vi.advanceTimersByTimeAsync(DEFAULT_STARTUP_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toBe(false);
    expect(state.token).toBe('held-token');
    expect(state.user).toBeNull();
  });
});
