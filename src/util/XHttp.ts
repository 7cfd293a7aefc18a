import { AppConfig } from '../AppConfig.ts';
import { bytesToBase64, textToBase64 } from './base64.ts';
import { debugLog, reportError } from './errorSink.ts';
import { isMap, readReply } from './reply.ts';
import { getStorage, setStorage } from './storage.ts';

/** A form value; null or undefined travels as the bare field name. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Readonly<Record<string, FieldValue>>;
export type UploadFields = Readonly<Record<string, FieldValue | Blob>>;
/** A decoded reply: the server's own field names ("code", "msg", "data", …), any of them possibly missing. */
export type ReplyEnvelope = Record<string, unknown>;
/** A caller's signal: once aborted, the call yields no reply and logs no failure. */
export interface RequestOptions {
  readonly signal?: AbortSignal | undefined;
}

const TIME_LIMIT_MS = 10_000;
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Base of relative addresses, taken from the configuration at the first request of the run. */
export let base_url: string | undefined;

function ensureBase(): string {
  base_url ??= new AppConfig().apiurl;
  return base_url;
}

function absolute(url: string): string {
  const base = ensureBase();
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : new URL(url, base).href;
}

// URLSearchParams applies the form encoding (space as "+"); the leading "=" of the empty name is cut.
const encodePiece = (text: string): string => new URLSearchParams([['', text]]).toString().slice(1);

/** Form body in map order; a field without a value is sent as its name alone. */
export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) =>
      value === null || value === undefined
        ? encodePiece(name)
        : `${encodePiece(name)}=${encodePiece(String(value))}`,
    )
    .join('&');
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

interface CipherParams {
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
}
let cipherParams: Promise<CipherParams> | undefined;

async function importCipherParams(): Promise<CipherParams> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8(import.meta.env.REQUEST_TOKEN_KEY ?? ''),
    'AES-CBC',
    false,
    ['encrypt'],
  );
  return { key, iv: utf8(import.meta.env.REQUEST_TOKEN_IV ?? '') };
}

function decodeReply(url: string, text: string): ReplyEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    reportError(`XHttp 回复不是 JSON: ${url}`, error);
    return undefined;
  }
  if (value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    reportError(`XHttp 回复不是 JSON 对象: ${url}`);
    return undefined;
  }
  return value as ReplyEnvelope;
}

/** One exchange on its own connection; any failure of it yields no reply. */
async function exchange(
  url: string,
  init: RequestInit,
  logged: unknown,
  caller?: AbortSignal,
): Promise<ReplyEnvelope | undefined> {
  if (caller?.aborted) return undefined;
  let text: string;
  // a plain timer: older Android WebViews have no AbortSignal.timeout (nor AbortSignal.any)
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new DOMException('请求超时', 'TimeoutError')), TIME_LIMIT_MS);
  const onCallerAbort = (): void => abort.abort(caller?.reason);
  caller?.addEventListener('abort', onCallerAbort, { once: true });
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel();
      debugLog(`请求失败: ${url} HTTP ${response.status} ${response.statusText}`);
      return undefined;
    }
    text = await response.text();
  } catch (error) {
    // the caller gave up on purpose: not a network failure
    if (!caller?.aborted) debugLog(`请求失败: ${url} ${String(error)}`);
    return undefined;
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  }
  if (caller?.aborted) return undefined;
  const reply = decodeReply(url, text);
  if (reply) debugLog('地址:', url, '入参:', logged, '回参:', reply);
  return reply;
}

/** The only HTTP client; holds no state, build one per request. */
export class XHttp {
  post(fields: Fields, url: string, options?: RequestOptions): Promise<ReplyEnvelope | undefined> {
    return this.netWorkRequest(fields, url, options);
  }

  async netWorkRequest(
    fields: Fields,
    url: string,
    options?: RequestOptions,
  ): Promise<ReplyEnvelope | undefined> {
    const target = absolute(url);
    const headers = await this.siteHeaders(target);
    debugLog('地址:', target, '入参:', fields);
    return exchange(
      target,
      { method: 'POST', headers: { 'Content-Type': FORM_TYPE, ...headers }, body: encodeForm(fields) },
      fields,
      options?.signal,
    );
  }

  async LoginRequest(
    fields: Fields,
    url: string,
    options?: RequestOptions,
  ): Promise<ReplyEnvelope | undefined> {
    const target = absolute(url);
    debugLog(`url: ${base_url}`);
    debugLog('地址:', target, '入参:', fields);
    const reply = await exchange(
      target,
      { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: encodeForm(fields) },
      fields,
      options?.signal,
    );
    const token = readReply(reply, ({ data }) =>
      isMap(data) && typeof data.token === 'string' && data.token !== '' ? data.token : null,
    );
    if (token.kind === 'ok') await setStorage('token', token.value);
    return reply;
  }

  async Upload(
    fields: UploadFields,
    url: string,
    options?: RequestOptions,
  ): Promise<ReplyEnvelope | undefined> {
    const target = absolute(url);
    const headers = await this.siteHeaders(target);
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value instanceof Blob) body.append(name, value, 'name' in value ? String(value.name) : name);
      else body.append(name, value === null || value === undefined ? '' : String(value));
    }
    debugLog('地址:', target, '入参:', fields);
    // fetch writes the multipart type with its boundary itself
    return exchange(target, { method: 'POST', headers, body }, fields, options?.signal);
  }

  /** GET without site headers; a browser cannot send a GET body, so param goes into the query. */
  async get(url: string, param?: Fields, options?: RequestOptions): Promise<ReplyEnvelope | undefined> {
    let target = absolute(url);
    const query = param ? encodeForm(param) : '';
    if (query !== '') target += (target.includes('?') ? '&' : '?') + query;
    debugLog('地址:', target, '入参:', param);
    return exchange(target, { method: 'GET' }, param, options?.signal);
  }

  /** Base64(UTF-8 token) + "_" + clientId + "_" + url + "_" + unix seconds, enciphered. */
  generateToken(token: string, clientId: string, url: string): Promise<string> {
    const seconds = Math.floor(Date.now() / 1000);
    return this.aesEncrypt(`${textToBase64(token)}_${clientId}_${url}_${seconds}`);
  }

  /** AES-256-CBC (PKCS7) under the build's request-token pair, as Base64. */
  async aesEncrypt(plain: string): Promise<string> {
    try {
      cipherParams ??= importCipherParams();
      const { key, iv } = await cipherParams;
      const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8(plain));
      return bytesToBase64(new Uint8Array(cipher));
    } catch (error) {
      debugLog(`AES加密错误: ${String(error)}`);
      throw new Error(`加密失败: ${String(error)}`);
    }
  }

  private async siteHeaders(url: string): Promise<Record<string, string>> {
    const token = await getStorage('token');
    const clientId = await getStorage('clientId');
    return { Authorization: token, localToken: await this.generateToken(token, clientId, url) };
  }
}
