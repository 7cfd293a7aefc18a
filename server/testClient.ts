import { encryptText } from './token.ts';

// Helpers for tests that talk to a running stand-in the way the app does.

export type FieldValue = string | number | null;
export type FieldList = Array<[string, FieldValue]> | Record<string, FieldValue | object>;

/** Form encoding as the app does it: a null value is sent as the bare name. */
export function formBody(fields: FieldList): string {
  const entries: Array<[string, FieldValue]> = Array.isArray(fields)
    ? fields
    : Object.entries(fields).map(([k, v]) => [
        k,
        v !== null && typeof v === 'object' ? JSON.stringify(v) : v,
      ]);
  return entries
    .map(([k, v]) =>
      v === null
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%20/g, '+')}`,
    )
    .join('&');
}

export function localToken(
  authorization: string,
  url: string,
  time = Math.floor(Date.now() / 1000),
  clientId = '',
): string {
  const b64 = Buffer.from(authorization, 'utf8').toString('base64');
  return encryptText(`${b64}_${clientId}_${url}_${time}`);
}

export interface CallOptions {
  token?: string;
  /** Override the request token entirely (null = send no localToken header). */
  localToken?: string | null;
  tokenTime?: number;
  tokenUrl?: string;
  headers?: Record<string, string>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export async function post(
  base: string,
  path: string,
  fields: FieldList = {},
  opts: CallOptions = {},
): Promise<Response> {
  const url = `${base}${path}`;
  const authorization = opts.token ?? '';
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: authorization,
    ...opts.headers,
  };
  const lt =
    opts.localToken === undefined
      ? localToken(authorization, opts.tokenUrl ?? url, opts.tokenTime)
      : opts.localToken;
  if (lt !== null) headers.localToken = lt;
  return fetch(url, { method: 'POST', headers, body: formBody(fields) });
}

export async function call(
  base: string,
  path: string,
  fields: FieldList = {},
  opts: CallOptions = {},
): Promise<Envelope> {
  const res = await post(base, path, fields, opts);
  return (await res.json()) as Envelope;
}

export async function login(base: string, name: string, password: string): Promise<string> {
  const res = await fetch(`${base}Users/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody({ name, password }),
  });
  const reply = (await res.json()) as { code: number; data: { token: string } };
  if (reply.code !== 1) throw new Error(`log-in of ${name} failed`);
  return reply.data.token;
}

export async function admin(base: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}__admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Waits until `check` holds, asking again every 10 ms of real time, as a running stand-in's replies
 * take real time; fails after `ms`. (vi.waitFor would also move a test's fake clock on at every try.)
 */
export async function until(what: string, check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
