// The stored forms of the document's embeds: what each embed's data object holds in the post's JSON.
// Any field may be missing or of another kind in a stored document; views read them defensively.

export interface EmojiData {
  index?: string;
  oid?: string;
}
export interface UrlData {
  index?: string;
  url?: string;
  title?: string;
}
export interface HideData {
  index?: string;
  text?: string;
}
export type VipData = HideData;
export interface PaidData {
  shopId?: number | null;
  title?: string;
  tip?: string;
  coin?: number;
}
export interface CodeData {
  text?: string;
  language?: string;
}
export interface AppData {
  aid?: number;
  title?: string;
  icon?: string;
  channel?: number;
  versionName?: string;
}
export interface PostsData {
  cid?: number;
  title?: string;
  avatar?: string;
  text?: string;
}
export interface BiliVideoData {
  cid?: string;
  bvid?: string;
  videoWidth?: number | string;
  videoHeight?: number | string;
  first_frame?: string;
}
export interface MentionData {
  nickname?: string;
}

/** The data of each custom embed type, by its type name. */
export interface CustomEmbedData {
  Emoji: EmojiData;
  Url: UrlData;
  Hide: HideData;
  Vip: VipData;
  Paid: PaidData;
  Code: CodeData;
  App: AppData;
  Posts: PostsData;
  BiliVideo: BiliVideoData;
  AceTex: MentionData;
  divider: Record<string, unknown>;
}

export type CustomEmbedType = keyof CustomEmbedData;

/** The eleven custom embed types, by their stored names. */
export const CUSTOM_EMBED_TYPES: readonly CustomEmbedType[] = [
  'Emoji',
  'Url',
  'Hide',
  'Vip',
  'Paid',
  'Code',
  'App',
  'Posts',
  'BiliVideo',
  'AceTex',
  'divider',
];

/** The standard picture and video embeds, whose data is the source text. */
export type MediaEmbedType = 'image' | 'video';

/** Key of the fallback builder; no stored embed type equals it. */
export const FALLBACK_KEY = '*********';

/** An embed of a type no builder draws, carried unchanged: the whole "insert" object of its operation. */
export type UnknownEmbedData = Record<string, unknown>;
