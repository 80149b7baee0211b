import { storageGet, storageSet } from '../platform/storage';

/** Prefix of every backend path. */
export const API = '/api/v1';

export type Lang = 'ru' | 'en' | 'uz';
export const LANGS: readonly Lang[] = ['ru', 'en', 'uz'];

/** The set of the elements of the JSON array stored under a key; anything else gives an empty set. */
export function readStoredSet(key: string, kind: 'local' | 'session' = 'local'): Set<string> {
  const text = storageGet(key, kind);
  if (text === null) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? new Set(value.map(String)) : new Set();
  } catch {
    return new Set();
  }
}

/** Stores a set's elements, in insertion order, as JSON array text; a failed write is ignored. */
export function writeStoredSet(
  key: string,
  set: Iterable<string>,
  kind: 'local' | 'session' = 'local',
): void {
  storageSet(key, JSON.stringify([...set]), kind);
}

export const storedLang: string | null = storageGet('kelvorn.lang');
export const initialLang: Lang = LANGS.includes(storedLang as Lang) ? (storedLang as Lang) : 'ru';
