// The session token in storage. The token held in memory is the truth for the visit; storage only has to make
// sure a reload never brings back an account whose token could not be replaced or removed. So the old token goes
// first, and when even its removal is refused, session storage marks that stored token as stale.
import { storageGet, storageRemove, storageSet, storedText } from '../platform/storage';

export const TOKEN_KEY = 'kelvorn.token';
const STALE_KEY = 'kelvorn.staleToken';

/** A short fingerprint, so the marker names the stale token without keeping a copy of it. */
function fingerprint(token: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < token.length; index += 1) {
    hash ^= token.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${token.length.toString(36)}.${hash.toString(36)}`;
}

/** What this tab last read or wrote under the key: another value there now was written by another tab. */
let seen: string | null = null;

/** The token a page load starts from: the stored one, unless this tab marked it stale. */
export function storedToken(): string | null {
  const token = storedText(TOKEN_KEY);
  seen = token;
  if (!token) return null;
  return storedText(STALE_KEY, 'session') === fingerprint(token) ? null : token;
}

/** Replaces the stored token (null removes it); reports whether storage now holds exactly that. */
export function storeToken(token: string | null): boolean {
  const previous = storageGet(TOKEN_KEY);
  if (!storageRemove(TOKEN_KEY) && previous) storageSet(STALE_KEY, fingerprint(previous), 'session');
  if (!token) {
    seen = storedText(TOKEN_KEY);
    return seen === null;
  }
  const stored = storageSet(TOKEN_KEY, token);
  seen = storedText(TOKEN_KEY);
  if (stored) storageRemove(STALE_KEY, 'session');
  return stored;
}

/**
 * Whether another tab has put another token into storage (or removed it) since this tab last looked, and this
 * tab still holds the one before: checked before each request, so none leaves with the old token in the moment
 * before the browser tells this tab of the change.
 */
export function storedTokenMoved(held: string | null): boolean {
  const now = storedText(TOKEN_KEY);
  return now !== held && now !== seen;
}
