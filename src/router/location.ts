/**
 * The address of a page in the URL hash: "#/name" without an argument, "#/name?n=12" for a number,
 * "#/name?t=…" for a text, and "#/name?a" for an argument that a reload cannot bring back.
 */
export type HashRoute =
  | { readonly name: string; readonly restorable: true; readonly hasArgument: false }
  | {
      readonly name: string;
      readonly restorable: true;
      readonly hasArgument: true;
      readonly argument: number | string;
    }
  | { readonly name: string; readonly restorable: false };

/** An argument a reload can restore from the address. */
export function isRestorable(argument: unknown): argument is number | string {
  return typeof argument === 'string' || (typeof argument === 'number' && Number.isFinite(argument));
}

export function hashFor(name: string, hasArgument: boolean, argument?: unknown): string {
  const path = `#${encodeURI(name)}`;
  if (!hasArgument) return path;
  if (typeof argument === 'number' && Number.isFinite(argument)) return `${path}?n=${argument}`;
  if (typeof argument === 'string') return `${path}?t=${encodeURIComponent(argument)}`;
  return `${path}?a`;
}

const HASH = /^#(\/[^?]*)(?:\?(.*))?$/;

/** Reads a page address; null for a hash that is not one. */
export function parseHash(hash: string): HashRoute | null {
  const match = HASH.exec(hash);
  if (!match) return null;
  let name: string;
  try {
    name = decodeURI(match[1] ?? '');
  } catch {
    return null;
  }
  const query = match[2];
  if (query === undefined) return { name, restorable: true, hasArgument: false };
  if (query.startsWith('n=')) {
    const argument = Number(query.slice(2));
    if (query.length > 2 && Number.isFinite(argument)) {
      return { name, restorable: true, hasArgument: true, argument };
    }
  } else if (query.startsWith('t=')) {
    try {
      return { name, restorable: true, hasArgument: true, argument: decodeURIComponent(query.slice(2)) };
    } catch {
      // an undecodable text is as good as lost
    }
  }
  return { name, restorable: false };
}
