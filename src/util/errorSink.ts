import { ErrorLogger, errorText, stackOf } from './ErrorLogger.ts';

/** Where unexpected failures go: the error log, as message + ": " + the error's text, with its stack. */
export function reportError(message: string, error?: unknown): void {
  if (import.meta.env.DEV) {
    if (error === undefined) console.error(message);
    else console.error(message, error);
  }
  const text = error === undefined ? message : `${message}: ${errorText(error)}`;
  void ErrorLogger.instance.logError(text, stackOf(error));
}

// clientId: the push registration id, which the request token carries too; pass: a cloud-disk password
const SECRET_FIELDS = new Set(['password', 'pass', 'token', 'clientId']);
export const MASK = '***';

/** JSON text of a value with every "password", "pass", "token" and "clientId" field masked, at any depth. */
export function maskedText(value: unknown): string {
  return (
    JSON.stringify(value, (key, field: unknown) => {
      if (SECRET_FIELDS.has(key)) return MASK;
      if (field instanceof Blob) return `[file ${'name' in field ? String(field.name) : ''}]`;
      // keeps bare (valueless) fields visible in the line
      return field === undefined ? null : field;
    }) ?? String(value)
  );
}

/** Debug line: texts as they are, other values as masked JSON; silent in production builds. */
export function debugLog(...parts: unknown[]): void {
  if (!import.meta.env.DEV) return;
  console.log(parts.map((part) => (typeof part === 'string' ? part : maskedText(part))).join(''));
}
