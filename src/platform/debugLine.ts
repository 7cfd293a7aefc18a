/** A console line of the platform layer (the download client's and service's log); silent in releases. */
export function debugLine(...parts: unknown[]): void {
  if (!import.meta.env.DEV) return;
  // biome-ignore lint/suspicious/noConsole: this is the platform layer's one console writer
  console.debug(...parts);
}
