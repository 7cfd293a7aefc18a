/**
 * A string hash that gives the same number in every run and on every device: 32-bit FNV-1a over the
 * UTF-8 bytes of the text, as an unsigned decimal number (offset basis 2166136261, prime 16777619).
 */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
