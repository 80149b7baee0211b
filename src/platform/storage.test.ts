/*
 * Checks the storage wrapper first on real storage, then with the `localStorage` getter spied on
 * to return a refusing store or to throw. Failures must come back as false or null instead of
 * exceptions, while short refused values stay readable for the visit. That memory belongs to the
 * imported module and outlives a test, so the tests also depend on their own removals and later
 * writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageGet, storageRemove, storageSet, storedText } from './storage';

afterEach(() => {
  // Must come before the clearing: the fake stores have no `clear` method.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('storage wrapper', () => {
  it('reads, writes and removes; the empty text counts as no stored value', () => {
    expect(storageSet('kelvorn.a', 'x')).toBe(true);
    expect(storageGet('kelvorn.a')).toBe('x');
    storageSet('kelvorn.a', '');
    expect(storageGet('kelvorn.a')).toBe('');
    expect(storedText('kelvorn.a')).toBeNull();
    storageRemove('kelvorn.a');
    expect(storageGet('kelvorn.a')).toBeNull();
  });

  it('keeps session storage apart from local storage', () => {
    storageSet('kelvorn.s', '1', 'session');
    expect(storageGet('kelvorn.s')).toBeNull();
    expect(storageGet('kelvorn.s', 'session')).toBe('1');
    // `afterEach` empties local storage only.
    sessionStorage.clear();
  });

  it('never throws when storage refuses every call (disabled or full)', () => {
    const refuse = () => {
      throw new DOMException('QuotaExceededError', 'QuotaExceededError');
    };
    // The store can be reached here, but each of its three methods throws.
    const refusing = { getItem: refuse, setItem: refuse, removeItem: refuse } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing);
    expect(storageGet('kelvorn.a')).toBeNull();
    expect(storedText('kelvorn.a')).toBeNull();
    expect(storageSet('kelvorn.a', 'x')).toBe(false);
    expect(() => {
      // Also forgets the value refused just above, which would otherwise read back in the next
      // test, where the same key must give null.
      storageRemove('kelvorn.a');
    }).not.toThrow();
  });

  it('never throws when the storage object itself cannot be reached', () => {
    // Here reading the `localStorage` property throws, before any method can be called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(storageGet('kelvorn.a')).toBeNull();
    expect(storageSet('kelvorn.a', 'x')).toBe(false);
    expect(() => {
      storageRemove('kelvorn.a');
    }).not.toThrow();
  });
});

describe('choices made while storage refuses them', () => {
  const refuse = () => {
    throw new DOMException('QuotaExceededError', 'QuotaExceededError');
  };

  it.each([
    ['disabled', { getItem: refuse, setItem: refuse, removeItem: refuse }],
    [
      'full',
      {
        // A full store still reads: it holds an old "tiles" for the view mode and nothing for the
        // tour. The refused "map" must win over that old value.
        getItem: (key: string) => (key === 'kelvorn.tourSeen' ? null : 'tiles'),
        setItem: refuse,
        removeItem: refuse,
      },
    ],
  ])('%s storage: a value written this visit reads back, and so does its removal', (_, store) => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(store as unknown as Storage);
    expect(storageSet('kelvorn.homeViewMode', 'map')).toBe(false);
    expect(storageSet('kelvorn.tourSeen', '1')).toBe(false);
    expect(storedText('kelvorn.homeViewMode')).toBe('map');
    expect(storedText('kelvorn.tourSeen')).toBe('1');
    // The store refuses this too and, when full, still answers "tiles"; null is possible only if
    // the removal itself is remembered.
    storageRemove('kelvorn.homeViewMode');
    expect(storageGet('kelvorn.homeViewMode')).toBeNull();
    vi.restoreAllMocks();
    // once storage takes writes again, they win
    expect(storageSet('kelvorn.tourSeen', '2')).toBe(true);
    // Read past the wrapper, to prove that "2" reached real storage and did not just replace the
    // remembered "1".
    expect(localStorage.getItem('kelvorn.tourSeen')).toBe('2');
    expect(storageGet('kelvorn.tourSeen')).toBe('2');
    // A write that succeeds ends the remembered removal, so it is not carried into the next row.
    storageSet('kelvorn.homeViewMode', 'tiles');
  });

  it('does not hold a refused large cache entry in memory', () => {
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      getItem: () => null,
      setItem: refuse,
      removeItem: refuse,
    } as unknown as Storage);
    // Unlike the short choices above, 100,000 characters are not kept after the refusal. The fake
    // store reads as null, so any text returned could only come from memory.
    expect(storageSet('kelvorn.mapGeo.adm2', 'x'.repeat(100_000))).toBe(false);
    expect(storageGet('kelvorn.mapGeo.adm2')).toBeNull();
  });
});
