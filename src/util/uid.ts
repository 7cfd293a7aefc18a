/** A stored member id: decimal digits only, otherwise no member ("", "[]", "0x1", " 1", "1e3"). */
export function parseUid(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const uid = Number(text);
  return Number.isSafeInteger(uid) ? uid : null;
}
