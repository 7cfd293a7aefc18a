// The client of the outside video service: its page list and its signed play-address call. Its
// addresses come from the configuration; its replies answer "code" 0 for success.
import { AppConfig } from '../AppConfig.ts';
import { isMap, readNumber } from './reply.ts';
import { type JsonGet, makSign, type SigningDeps } from './wbi_sign.ts';
import { XHttp } from './XHttp.ts';

export interface VideoServiceConfig {
  /** API base, ending in "/". */
  readonly api: string;
  /** Main domain, looked for in share texts. */
  readonly domain: string;
  /** Short-link host. */
  readonly shortDomain: string;
  /** Web site (scheme and host). */
  readonly site: string;
}

export function videoServiceConfig(): VideoServiceConfig {
  const c = new AppConfig();
  return { api: c.biliapi, domain: c.bilidomain, shortDomain: c.bilishort, site: c.biliweb };
}

const xhttpGet: JsonGet = (url) => new XHttp().get(url);

/** The first page of a video as the share sheet hands it to the composer. */
export interface BiliVideoMap {
  cid: string;
  bvid: string;
  videoWidth: number;
  videoHeight: number;
  first_frame: string;
}

/** The two stream addresses of a video. */
export interface BiliStreams {
  video: string;
  audio: string;
}

const isServiceSuccess = (reply: unknown): reply is Record<string, unknown> =>
  isMap(reply) && readNumber(reply.code) === 0;

/** The embed's data from a page-list reply; null for a failure or missing fields. */
export function readPageList(reply: unknown, bvid: string): BiliVideoMap | null {
  if (!isServiceSuccess(reply) || !Array.isArray(reply.data)) return null;
  const first: unknown = reply.data[0];
  if (!isMap(first) || !isMap(first.dimension)) return null;
  const cid = readNumber(first.cid);
  const width = readNumber(first.dimension.width);
  const height = readNumber(first.dimension.height);
  if (cid === undefined || width === undefined || height === undefined) return null;
  return {
    cid: String(cid),
    bvid,
    videoWidth: width,
    videoHeight: height,
    first_frame: typeof first.first_frame === 'string' ? first.first_frame : '',
  };
}

/** An http or https address: anything else from the outside service is never handed to a player. */
function isStreamAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const { protocol } = new URL(value);
  return protocol === 'http:' || protocol === 'https:';
}

/** The first picture and first sound stream of a play-address reply; null without both. */
export function readStreams(reply: unknown): BiliStreams | null {
  if (!isServiceSuccess(reply) || !isMap(reply.data) || !isMap(reply.data.dash)) return null;
  const { video, audio } = reply.data.dash;
  const first = (list: unknown) => (Array.isArray(list) && isMap(list[0]) ? list[0].baseUrl : undefined);
  const v = first(video);
  const a = first(audio);
  return isStreamAddress(v) && isStreamAddress(a) ? { video: v, audio: a } : null;
}

export class VideoServiceClient {
  constructor(
    readonly config: VideoServiceConfig = videoServiceConfig(),
    private readonly get: JsonGet = xhttpGet,
    private readonly now: () => number = Date.now,
  ) {}

  private get signing(): SigningDeps {
    return { api: this.config.api, get: this.get, now: this.now };
  }

  /** The page list of a video; the id is appended as found (letters and digits only). */
  getBiliCid(bvid: string): Promise<Record<string, unknown> | undefined> {
    return this.get(`${this.config.api}x/player/pagelist?bvid=${encodeURIComponent(bvid)}`);
  }

  /** The signed play-address call of one page of a video. */
  async getBiliVideo(bvid: string, cid: string): Promise<Record<string, unknown> | undefined> {
    const params = await makSign(
      {
        bvid,
        cid,
        qn: 80,
        fnval: 4048,
        try_look: 1,
        fourk: 1,
        voice_balance: 1,
        gaia_source: 'pre-load',
        web_location: 1550101,
      },
      this.signing,
    );
    return this.get(
      `${this.config.api}x/player/wbi/playurl?cid=${encodeURIComponent(cid)}&qn=80&fnval=4048&bvid=${encodeURIComponent(bvid)}` +
        `&try_look=1&fourk=1&voice_balance=1&gaia_source=pre-load&web_location=1550101` +
        `&wts=${params.wts}&w_rid=${params.w_rid}`,
    );
  }
}
