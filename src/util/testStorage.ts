// Test-only: an in-memory stand-in for ./storage.ts with the same read-writes-default rule,
// for tests that run in the node environment (no localStorage there).
const store = new Map<string, string>();

export async function getStorage(key: string, initData = ''): Promise<string> {
  const value = store.get(key);
  if (value !== undefined) return value;
  store.set(key, initData);
  return initData;
}

export async function setStorage(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export function clearStorage(): void {
  store.clear();
}
