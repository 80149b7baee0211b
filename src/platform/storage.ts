// Local and session storage behind one wrapper that never throws: storage may be disabled (private modes,
// sandboxed web views) or full, and the client must keep working with in-memory state alone.

type Area = 'local' | 'session';

function area(kind: Area): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The text stored under a key, or null when there is none or storage cannot be read. */
export function storageGet(key: string, kind: Area = 'local'): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; a failed write (full or disabled storage) is ignored and reported as false. */
export function storageSet(key: string, value: string, kind: Area = 'local'): boolean {
  try {
    const store = area(kind);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function storageRemove(key: string, kind: Area = 'local'): void {
  try {
    area(kind)?.removeItem(key);
  } catch {
    // nothing to do: the value was never readable either
  }
}

/** A stored text where the empty text counts as no value. */
export function storedText(key: string, kind: Area = 'local'): string | null {
  const value = storageGet(key, kind);
  return value === null || value === '' ? null : value;
}

/** Removes every entry whose key begins with the prefix (a cache swept whole when a write fails). */
export function storageRemovePrefix(prefix: string, kind: Area = 'local'): void {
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
