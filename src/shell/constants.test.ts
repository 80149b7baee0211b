/*
 * Checks how sets of texts survive a round trip through browser storage, and which language the
 * module starts in. The set helpers read storage at each call, while the language is fixed once as
 * the module loads, so its cases fill storage first and import afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStoredSet, writeStoredSet } from './constants';

afterEach(() => {
  // Goes first: the failing storage stub has only `setItem`, so `localStorage.clear()` would throw
  // while it is still in place.
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
  vi.resetModules();
});

describe('stored sets', () => {
  // Empty text and `a,b` fail to parse; the object, the text and null parse but are no arrays.
  // Both ways end in an empty set.
  it.each([
    ['no value', null, []],
    ['a JSON array', '["a","b","a"]', ['a', 'b']],
    ['an empty text', '', []],
    ['a JSON object', '{}', []],
    ['a JSON text', '"abc"', []],
    ['JSON null', 'null', []],
    ['text that is not JSON', 'a,b', []],
  ])('%s reads as %j', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('kelvorn.favorites', stored);
    expect([...readStoredSet('kelvorn.favorites')]).toEqual(expected);
  });

  it('writes the elements in insertion order and reads them back', () => {
    const set = new Set(['z', 'a', 'm']);
    writeStoredSet('kelvorn.hidden', set);
    expect(localStorage.getItem('kelvorn.hidden')).toBe('["z","a","m"]');
    expect([...readStoredSet('kelvorn.hidden')]).toEqual(['z', 'a', 'm']);
  });

  it('reads and writes session storage when asked', () => {
    writeStoredSet('kelvorn.staffNotificationShown', ['n1'], 'session');
    expect(localStorage.getItem('kelvorn.staffNotificationShown')).toBeNull();
    expect([...readStoredSet('kelvorn.staffNotificationShown', 'session')]).toEqual(['n1']);
  });

  it('ignores a failed write', () => {
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full);
    expect(() => {
      writeStoredSet('kelvorn.viewed', ['a']);
    }).not.toThrow();
  });
});

describe('initial language', () => {
  it.each([
    [null, 'ru'],
    ['en', 'en'],
    ['uz', 'uz'],
    ['kk', 'ru'],
    ['de', 'ru'],
    ['', 'ru'],
    ['EN', 'ru'],
  ])('a stored language %j starts in %j', async (stored, expected) => {
    if (stored !== null) localStorage.setItem('kelvorn.lang', stored);
    // Evaluated afresh because the modules were reset after the previous test. Matching is exact,
    // so `EN` falls back to `ru`.
    const constants = await import('./constants');
    expect(constants.initialLang).toBe(expected);
  });
});
