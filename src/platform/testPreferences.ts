// Test-only: the browser store behind the preferences, whose web implementation keeps each key under
// "CapacitorStorage." + key. Tests empty it, and read or write a key the way a member's device holds it.

/** Empties the whole browser store. */
export function clearPreferences(): void {
  localStorage.clear();
}

/** The text held under a preference key, or null. */
export function heldPreference(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

/** Puts a text under a preference key, as an earlier run would have left it. */
export function holdPreference(key: string, value: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}
