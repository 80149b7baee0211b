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

/** The token a page load starts from: the stored one, unless this tab marked it stale. */
export function storedToken(): string | null {
  const token = storedText(TOKEN_KEY);
  if (!token) return null;
  return storedText(STALE_KEY, 'session') === fingerprint(token) ? null : token;
}

/** Replaces the stored token (null removes it); reports whether storage now holds exactly that. */
export function storeToken(token: string | null): boolean {
  const previous = storageGet(TOKEN_KEY);
  if (!storageRemove(TOKEN_KEY) && previous) storageSet(STALE_KEY, fingerprint(previous), 'session');
  if (!token) return storageGet(TOKEN_KEY) === null;
  if (!storageSet(TOKEN_KEY, token)) return false;
  storageRemove(STALE_KEY, 'session');
  return true;
}
