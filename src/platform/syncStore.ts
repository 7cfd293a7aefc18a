// The web view's own synchronous store (localStorage): small values that must be there before
// anything asynchronous has answered. A store that cannot be used reads as empty and keeps nothing.

export function readSync(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes, or removes the key for null; false when the store refused. */
export function writeSync(key: string, value: string | null): boolean {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
