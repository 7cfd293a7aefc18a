// The publish and edit forms' rules, apart from their views: the label tables, the checks and their
// texts, the listing parameters in their fixed key order, the upload page's status line, and the
// installed-app picker's search.
import type { AppInfo } from '#/platform/appInfoChannel.ts';

export const KINDS = ['应用软件', '手机游戏'] as const;
export const CHANNELS = ['官方版', '国际版', '测试版', '汉化版'] as const;
export const ORIENTATIONS = ['竖屏', '横屏'] as const;
export type GeneKey = 'advertisement' | 'ispay' | 'operate' | 'isflash';
/** Each gene group's heading and its labels for the values 1, 2, …; 0 is "none chosen". */
export const GENE_GROUPS: readonly { key: GeneKey; heading: string; labels: readonly string[] }[] = [
  { key: 'advertisement', heading: '该应用是否包含广告', labels: ['无广告', '少量广告', '超多广告'] },
  { key: 'ispay', heading: '该应用是否有付费内容', labels: ['完全免费', '会员制', '没钱不给用', '道具内购'] },
  { key: 'operate', heading: '该应用的运营方式', labels: ['企业开发', '独立开发', '开源应用'] },
  { key: 'isflash', heading: '该应用有什么闪光点', labels: ['白嫖', 'Material Design', '神作'] },
];
export const TABS = ['基本信息', '详细信息', '应用基因'] as const;
/** Past this outer scroll offset the header bar shows the compact title. */
export const COMPACT_OFFSET = 85;
export const MAX_SHOTS = 5;

export const TEXTS = {
  noShot: '请上传图片',
  noTitle: '请填写应用名',
  noText: '请填写分享说明',
  noCategory: '请选择APK标签',
  noChannel: '请选择渠道',
  noLink: '请填写分享地址',
  badLink: '下载链接无效',
  noUploadUrl: '获取上传链接失败',
  pictureFailed: '图片上传失败，请重试',
  noReply: '网络异常，请稍后重试',
  checking: '验证下载链接',
  uploading: '正在上传图片...',
  publishing: '正在发布...',
  published: '发布成功',
  saved: '修改成功',
  failed: '发布失败',
  duplicate: '该应用已存在哦~',
  broken: '安装包不完整',
  checkMd5: '校验MD5',
} as const;

/** An app category of "SoftwareMetas/SoftwareMetasList". */
export interface Category {
  mid: number;
  name: string;
}

/** The category search of a kind: 0 apps, 1 games (sent as the texts "1" and "2"). */
export function categoryFields(kind: number): { searchParams: string; page: number; limit: number } {
  return { searchParams: JSON.stringify({ type: kind === 1 ? '2' : '1' }), page: 1, limit: 100 };
}

/** What the checks look at. */
export interface FormFacts {
  shots: number;
  title: string;
  text: string;
  /** The chosen position in the category list; −1 for none. */
  category: number;
  categories: number;
  channel: number;
}

/** The first check that fails, as its message; null when the form may go on. Only "" counts as empty. */
export function formProblem(form: FormFacts): string | null {
  if (form.shots === 0) return TEXTS.noShot;
  if (form.title === '') return TEXTS.noTitle;
  if (form.text === '') return TEXTS.noText;
  if (form.category < 0 || form.category >= form.categories) return TEXTS.noCategory;
  if (form.channel < 0) return TEXTS.noChannel;
  return null;
}

/** Whether the cloud-disk link is checked by the server: unless the site turned it off with dlVerify 1. */
export function checksLink(dlVerify: number | null | undefined): boolean {
  return dlVerify !== 1;
}

/** A server address of a picture (exact, case-sensitive prefixes); anything else is a local file. */
export function isNetworkUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The form's choices as both submissions send them. */
export interface FormChoices {
  kind: number;
  channel: number;
  orientation: number;
  genes: Readonly<Record<GeneKey, number>>;
  link: string;
  password: string;
}

/** The listing parameters of a new listing, in their fixed key order. */
export function addParams(
  info: AppInfo,
  icon: string,
  choices: FormChoices,
  images: readonly string[],
): Record<string, unknown> {
  return {
    md5: info.md5,
    icon,
    type: choices.kind === 1 ? 2 : 1,
    channel: choices.channel,
    supports32Bit: info.supports32Bit ? 1 : 0,
    supports64Bit: info.supports64Bit ? 1 : 0,
    orientation: choices.orientation,
    packagename: info.packageName,
    versionName: info.versionName,
    versionCode: info.versionCode,
    size: info.size,
    advertisement: choices.genes.advertisement,
    ispay: choices.genes.ispay,
    operate: choices.genes.operate,
    isflash: choices.genes.isflash,
    Download: choices.link,
    password: choices.password,
    image: [...images],
  };
}

/** The parameters of an edit, in their fixed key order; "password" only in link mode. */
export function updateParams(
  aid: number,
  text: string,
  choices: FormChoices,
  images: readonly string[],
  objectStorage: boolean,
): Record<string, unknown> {
  return {
    aid,
    type: choices.kind === 1 ? 2 : 1,
    channel: choices.channel,
    orientation: choices.orientation,
    advertisement: choices.genes.advertisement,
    ispay: choices.genes.ispay,
    operate: choices.genes.operate,
    text,
    isflash: choices.genes.isflash,
    Download: choices.link,
    ...(objectStorage ? {} : { password: choices.password }),
    image: [...images],
  };
}

/** The package facts as the upload page is handed them. */
export function appData(info: AppInfo): Record<string, unknown> {
  return {
    name: info.name,
    package: info.packageName,
    iconPath: info.iconPath,
    supports32Bit: info.supports32Bit,
    supports64Bit: info.supports64Bit,
    apkPath: info.apkPath,
    versionName: info.versionName,
    versionCode: info.versionCode,
    size: info.size,
    md5: info.md5,
  };
}

/** The ABI badge: both "全兼容", one "32位" or "64位", neither none. */
export function abiBadge(supports32Bit: boolean, supports64Bit: boolean): string | null {
  if (supports32Bit && supports64Bit) return '全兼容';
  if (supports32Bit) return '32位';
  if (supports64Bit) return '64位';
  return null;
}

/** The upload page's status line. */
export function statusLine(progress: number, done: boolean, failed: boolean): string {
  if (failed) return '上传失败';
  if (done) return '上传完成';
  return `上传中(${(progress * 100).toFixed(1)}%)...`;
}

/** Only a 200 means the package arrived. */
export function uploadArrived(status: number): boolean {
  return status === 200;
}

/** The picker's search: lower-cased, untrimmed, by name or else by package, in list order. */
export function filterInstalled<Row extends { name: string; packageName: string }>(
  rows: readonly Row[],
  search: string,
): readonly Row[] {
  const key = search.toLowerCase();
  if (key === '') return rows;
  return rows.filter(
    (row) => row.name.toLowerCase().includes(key) || row.packageName.toLowerCase().includes(key),
  );
}

/** The position of the category whose "mid" equals `mid`; −1 when none does. */
export function categoryIndex(categories: readonly Category[], mid: number | null): number {
  return mid === null ? -1 : categories.findIndex((c) => c.mid === mid);
}
