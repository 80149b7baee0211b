import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageGet, storageRemove, storageSet, storedText } from './storage';

afterEach(() => {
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
    sessionStorage.clear();
  });

  it('never throws when storage refuses every call (disabled or full)', () => {
    const refuse = () => {
      throw new DOMException('QuotaExceededError', 'QuotaExceededError');
    };
    const refusing = { getItem: refuse, setItem: refuse, removeItem: refuse } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing);
    expect(storageGet('kelvorn.a')).toBeNull();
    expect(storedText('kelvorn.a')).toBeNull();
    expect(storageSet('kelvorn.a', 'x')).toBe(false);
    expect(() => {
      storageRemove('kelvorn.a');
    }).not.toThrow();
  });

  it('never throws when the storage object itself cannot be reached', () => {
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
