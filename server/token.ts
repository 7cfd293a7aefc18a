/*
 * Enciphers request tokens and decides whether one fits the request it came with. Both directions
 * use the same key and IV, so decryptText undoes encryptText. The check deciphers, splits the text
 * at its outer underscores, then compares login token, address and time in that order; the first
 * mismatch gives the reason.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { settings } from './env.ts';

/**
 * AES-256-CBC needs exactly 32 key bytes and 16 IV bytes, counted after UTF-8 encoding; other
 * lengths throw.
 */
const key = () => Buffer.from(settings.tokenKey, 'utf8');
const iv = () => Buffer.from(settings.tokenIv, 'utf8');

/** AES-256-CBC/PKCS7 under the request-token pair; Base64 in, UTF-8 text out. Throws on bad input. */
export function decryptText(base64: string): string {
  const decipher = createDecipheriv('aes-256-cbc', key(), iv());
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

export function encryptText(plain: string): string {
  const cipher = createCipheriv('aes-256-cbc', key(), iv());
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export type TokenCheck = { ok: true; clientId: string; time: number } | { ok: false; reason: string };

export const MAX_SKEW_SECONDS = 300;

/**
 * Checks a "localToken": Base64(login token) + "_" + clientId + "_" + url + "_" + unix seconds,
 * enciphered. The url must be the address this request was sent to.
 */
export function checkRequestToken(
  localToken: string | undefined,
  authorization: string,
  requestUrl: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): TokenCheck {
  if (!localToken) return { ok: false, reason: '缺少请求令牌' };
  let joined: string;
  try {
    joined = decryptText(localToken);
  } catch {
    return { ok: false, reason: '请求令牌无效' };
  }
  const first = joined.indexOf('_');
  const last = joined.lastIndexOf('_');
  if (first < 0 || last <= first) return { ok: false, reason: '请求令牌无效' };
  const tokenPart = joined.slice(0, first);
  const timePart = joined.slice(last + 1);
  const middle = joined.slice(first + 1, last); // clientId + "_" + url
  if (tokenPart !== Buffer.from(authorization, 'utf8').toString('base64')) {
    return { ok: false, reason: '请求令牌与登录状态不符' };
  }
  if (!middle.endsWith(`_${requestUrl}`)) {
    return { ok: false, reason: '请求令牌地址不符' };
  }
  // Refuses an empty time, which Number would turn into 0.
  if (!/^(0|[1-9][0-9]*)$/.test(timePart)) return { ok: false, reason: '请求令牌无效' };
  const time = Number(timePart);
  if (Math.abs(nowSeconds - time) > MAX_SKEW_SECONDS) return { ok: false, reason: '请求令牌已过期' };
  const clientId = middle.slice(0, middle.length - requestUrl.length - 1);
  return { ok: true, clientId, time };
}
