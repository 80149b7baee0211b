import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Store = typeof import('./token-store');

/** A fresh load of the page's modules: what a reload reads from storage, with nothing held in memory. */
async function reload(): Promise<Store> {
  vi.resetModules();
  return import('./token-store');
}

/** Local storage that throws on the refused writes, as full or locked-down storage does. */
function refuse(...methods: ('setItem' | 'removeItem')[]): void {
  const real = window.localStorage;
  const full = (): never => {
    throw new DOMException('full', 'QuotaExceededError');
  };
  const store = {
    getItem: (key: string) => real.getItem(key),
    setItem: (key: string, value: string) =>
      methods.includes('setItem') ? full() : real.setItem(key, value),
    removeItem: (key: string) => (methods.includes('removeItem') ? full() : real.removeItem(key)),
  };
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(store as unknown as Storage);
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('kelvorn.token', 'old-account');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('storage that refuses to hold the token', () => {
  it.each([
    ['a new token that storage takes', [], 'new-account', 'new-account', 'new-account'],
    ['a new token storage refuses (full)', ['setItem'], 'new-account', 'new-account', null],
    [
      'a new token with even the removal refused',
      ['setItem', 'removeItem'],
      'new-account',
      'new-account',
      null,
    ],
    ['a sign-out with the removal refused', ['removeItem'], null, null, null],
  ] as const)('%s', async (_, refused, token, visit, reloaded) => {
    const store = await reload();
    refuse(...refused);
    store.storeToken(token);
    // the visit goes on with what it wrote, whatever storage did
    expect(store.storedToken()).toBe(visit);
    vi.restoreAllMocks();
    expect((await reload()).storedToken()).toBe(reloaded);
  });

  it('the stale mark names only the token it was set for', async () => {
    const store = await reload();
    refuse('removeItem');
    store.storeToken(null);
    vi.restoreAllMocks();
    // another tab signs in later; its token is no stale one
    localStorage.setItem('kelvorn.token', 'another-tab');
    expect((await reload()).storedToken()).toBe('another-tab');
  });
});
