// Local and session storage behind one wrapper that never throws: storage may be disabled (private modes,
// sandboxed web views) or full, and the client must keep working with in-memory state alone.

type Area = 'local' | 'session';

/**
 * What this visit wrote but storage refused (disabled or full), by area, so that a choice made now (the start
 * view, the tour seen) still holds for the rest of the visit; null marks a removal storage refused. Only small
 * values: a visit's choices and marks are small, and a cache too large for storage is not worth holding twice.
 */
const unsaved: Record<Area, Map<string, string | null>> = { local: new Map(), session: new Map() };
const UNSAVED_LIMIT = 16_384;

function area(kind: Area): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The text stored under a key, or null when there is none or storage cannot be read. */
export function storageGet(key: string, kind: Area = 'local'): string | null {
  const held = unsaved[kind];
  if (held.has(key)) return held.get(key) ?? null;
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; a failed write (full or disabled storage) is ignored and reported as false. */
export function storageSet(key: string, value: string, kind: Area = 'local'): boolean {
  const held = unsaved[kind];
  try {
    const store = area(kind);
    if (store) {
      store.setItem(key, value);
      held.delete(key);
      return true;
    }
  } catch {
    // refused: kept for this visit below
  }
  if (value.length <= UNSAVED_LIMIT) held.set(key, value);
  else held.delete(key);
  return false;
}

/** Removes a key; a refused removal holds for this visit only and is reported as false. */
export function storageRemove(key: string, kind: Area = 'local'): boolean {
  const held = unsaved[kind];
  try {
    const store = area(kind);
    if (store) {
      store.removeItem(key);
      held.delete(key);
      return true;
    }
  } catch {
    // refused: the removal holds for this visit below
  }
  held.set(key, null);
  return false;
}

/** A stored text where the empty text counts as no value. */
export function storedText(key: string, kind: Area = 'local'): string | null {
  const value = storageGet(key, kind);
  return value === null || value === '' ? null : value;
}

/** Removes every entry whose key begins with the prefix (a cache swept whole when a write fails). */
export function storageRemovePrefix(prefix: string, kind: Area = 'local'): void {
  const held = unsaved[kind];
  for (const key of [...held.keys()]) if (key.startsWith(prefix)) held.delete(key);
  try {
    const store = area(kind);
    if (!store) return;
    const keys: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) store.removeItem(key);
  } catch {
    // storage unreadable: there is nothing of ours in it to sweep
  }
}
