import { CONFIG_SLOT } from './configSlot.ts';

const LEAD = '/ConfigText';
const TRAIL = 'ConfigText/';

export function removeLeadingConfigText(text: string): string {
  return text.startsWith(LEAD) ? text.slice(LEAD.length) : text;
}

export function removeTrailingConfigText(text: string): string {
  return text.endsWith(TRAIL) ? text.slice(0, text.length - TRAIL.length) : text;
}

export function removeTrailingPlus(text: string): string {
  return text.replace(/\++$/, '');
}

export function removeTrailingPlusAndNull(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return new TextDecoder().decode(bytes.subarray(0, end));
}

/** Decodes a configuration slot; fails when what remains is not a JSON object. */
export function decodeConfigSlot(slot: string): Record<string, unknown> {
  const text = removeTrailingPlusAndNull(
    removeTrailingPlus(removeTrailingConfigText(removeLeadingConfigText(slot))),
  );
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('配置块不是 JSON 对象');
  }
  return value as Record<string, unknown>;
}

const DEFAULT_MAIL_DOMAIN = 'qq.com';
/** A bare host name: labels of letters, digits and hyphens joined by dots, no "@". */
const MAIL_DOMAIN =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The configured mail domain; a missing key (an older block) or a value that is no domain gives "qq.com". */
export function mailDomainOf(value: unknown): string {
  return typeof value === 'string' && MAIL_DOMAIN.test(value) ? value : DEFAULT_MAIL_DOMAIN;
}

/** A host name, with a port where one is given, as an address's host reads. */
export function isHostName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && URL.canParse(`http://${value}`)
    ? new URL(`http://${value}`).host === value.toLowerCase()
    : false;
}

/** Scheme and host of an address, without a path. */
export function isSiteAddress(value: unknown): value is string {
  return typeof value === 'string' && URL.canParse(value) && new URL(value).origin === value;
}

/** The outside video service's addresses; a block packaged before they existed gets the service's own. */
export const VIDEO_SERVICE_DEFAULTS = {
  biliapi: 'https://api.bilibili.com/',
  bilidomain: 'bilibili.com',
  bilishort: 'b23.tv',
  biliweb: 'https://www.bilibili.com',
} as const;

let configJson: Record<string, unknown> | undefined;

/** Built-in configuration; build one where a value is needed and read one field. */
export class AppConfig {
  readonly apiurl: string;
  readonly appkey: string;
  readonly weburl: string;
  readonly wsurl: string;
  readonly appname: string;
  readonly shareurl: string;
  readonly homeTemplate: number;
  readonly jpushApk: string;
  readonly vh_color: string;
  /** The outside chat service's mail domain: a QQ number at it is the address codes are mailed to. */
  readonly qqMailDomain: string;
  /** The video service's API base, ending in "/". */
  readonly biliapi: string;
  /** Its main domain, looked for in pasted share texts. */
  readonly bilidomain: string;
  /** Its short-link domain (the host of its short links). */
  readonly bilishort: string;
  /** Its web site, scheme and host. */
  readonly biliweb: string;

  constructor() {
    configJson ??= decodeConfigSlot(CONFIG_SLOT);
    const c = configJson;
    this.apiurl = c.apiurl as string;
    this.appkey = c.appkey as string;
    this.weburl = c.weburl as string;
    this.wsurl = c.wsurl as string;
    this.appname = c.appname as string;
    this.shareurl = c.shareurl as string;
    this.homeTemplate = c.homeTemplate as number;
    this.jpushApk = c.jpushApk as string;
    this.vh_color = c.vh_color as string;
    void c.qq_mark; // looked up, not used
    // a block packaged before the key existed, or a value that is no domain, falls back
    this.qqMailDomain = mailDomainOf(c.qqMailDomain);
    this.biliapi =
      typeof c.biliapi === 'string' && /^https?:\/\/.+\/$/.test(c.biliapi)
        ? c.biliapi
        : VIDEO_SERVICE_DEFAULTS.biliapi;
    this.bilidomain = isHostName(c.bilidomain) ? c.bilidomain : VIDEO_SERVICE_DEFAULTS.bilidomain;
    this.bilishort = isHostName(c.bilishort) ? c.bilishort : VIDEO_SERVICE_DEFAULTS.bilishort;
    this.biliweb = isSiteAddress(c.biliweb) ? c.biliweb : VIDEO_SERVICE_DEFAULTS.biliweb;
  }
}
