import { storageGet, storageSet } from '../platform/storage';

/** Prefix of every backend path. */
export const API = '/api/v1';

/** Time limit of a backend call, in ms, unless the build environment record sets `requestTimeoutMs`. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/**
 * Time limit of the start-up calls that have a fallback of their own (the reference data, the Mini App sign-in,
 * the session check), unless the record sets `startupTimeoutMs`.
 */
export const DEFAULT_STARTUP_TIMEOUT_MS = 6_000;
/** Time limit of a file upload (photos, documents, the avatar), unless the record sets `uploadTimeoutMs`. */
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

function configuredMs(
  field: 'requestTimeoutMs' | 'startupTimeoutMs' | 'uploadTimeoutMs',
  fallback: number,
): number {
  // Read as a plain record: the phone-app fields of the record are typed by the native bridge, these are ours.
  const record = window.__QUARVEL_ENV__ as Readonly<Record<string, unknown>> | undefined;
  const value = record?.[field];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function requestTimeoutMs(): number {
  return configuredMs('requestTimeoutMs', DEFAULT_REQUEST_TIMEOUT_MS);
}

export function uploadTimeoutMs(): number {
  return configuredMs('uploadTimeoutMs', DEFAULT_UPLOAD_TIMEOUT_MS);
}

export function startupTimeoutMs(): number {
  return configuredMs('startupTimeoutMs', DEFAULT_STARTUP_TIMEOUT_MS);
}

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
