// The composer's rules apart from its views: what its argument starts, the link address, the
// section list's filter and badges, the checks before sending, where an embed goes, the panels,
// the draft record and which kept files a published post may drop.
import type { PanelShown, PanelType } from '../../components/bottomPanel.ts';
import type { DraftRecord } from '../../util/Api/records.ts';
import { readUid } from '../../util/reply.ts';
import { documentOfOps, type InsertOp, plainTextOf, type Selection } from './quill/richEditorUtil.ts';

export const NO_SECTION_LABEL = '发布到';
export const PAGE_TITLE_FALLBACK = '网页';
export const NEED_TITLE = '请输入标题';
export const NEED_SECTION = '请选择圈子';
export const NEED_CONTENT = '请输入内容';
export const UPLOAD_FAILED = '图片上传失败，请重试';
export const SAVE_FAILED = '保存失败';
export const SAVED = '保存成功！';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the composer starts with. */
export interface ComposerStart {
  /** 0 writes a new post; any other id updates that post. */
  cid: number;
  title: string;
  /** 0: no section chosen. */
  sid: number;
  sectionName: string;
  /** The section's picture: "" shows the placeholder, null no picture. */
  sectionPicture: string | null;
  /** The document; null for an empty one. */
  ops: InsertOp[] | null;
}

export const NEW_POST: ComposerStart = {
  cid: 0,
  title: '',
  sid: 0,
  sectionName: NO_SECTION_LABEL,
  sectionPicture: '',
  ops: null,
};

/**
 * The start a "/new" argument stands for: "" (or anything that is no JSON object) a new post; a
 * draft, an edit or a section preset its fields, each of the wrong kind or null read as absent (an
 * id may come as its digits).
 */
export function readComposerArgument(argument: unknown): ComposerStart {
  if (typeof argument !== 'string' || argument === '') return NEW_POST;
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument);
  } catch {
    return NEW_POST;
  }
  if (!isMap(decoded)) return NEW_POST;
  const picture = decoded.select_image_url;
  const text = decoded.text;
  return {
    cid: readUid(decoded.cid) ?? 0,
    title: typeof decoded.title === 'string' ? decoded.title : '',
    sid: readUid(decoded.sid) ?? 0,
    sectionName: typeof decoded.cidName === 'string' ? decoded.cidName : NO_SECTION_LABEL,
    sectionPicture: typeof picture === 'string' ? picture : null,
    ops: Array.isArray(text) && text.length > 0 ? documentOfOps(text) : null,
  };
}

const WITH_SCHEME = /^(http|https):\/\/([A-Z0-9][A-Z0-9_-]*(?:\.[A-Z0-9][A-Z0-9_-]*)+):?(\d+)?\/?/i;
const BARE_HOST = /^([A-Z0-9][A-Z0-9_-]*(?:\.[A-Z0-9][A-Z0-9_-]*)+)$/i;

/** A typed link as the link card keeps it: an address with its scheme as typed, a bare host with "http://". */
export function formatUrl(text: string): string {
  if (WITH_SCHEME.test(text)) return text;
  if (BARE_HOST.test(text)) return `http://${text}`;
  return text;
}

/** The address a link card may carry: `formatUrl`'s, when it is an http or https address; else null. */
export function linkAddress(text: string): string | null {
  const address = formatUrl(text);
  if (!WITH_SCHEME.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** The title of a fetched page: its head's first title element as text, unchanged; else "网页". */
export function pageTitleOf(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const title = parsed.querySelector('head > title');
  return title ? (title.textContent ?? '') : PAGE_TITLE_FALLBACK;
}

/** A section card's badge: none up to 10 posts, the count up to 100, then "99+". */
export function sectionBadge(count: unknown): string | null {
  if (typeof count !== 'number' || !(count > 10)) return null;
  return count > 100 ? '99+' : String(count);
}

/** The sections whose name holds the trimmed text, case and all, in the list's order; absent stays absent. */
export function filterSections<T extends Record<string, unknown>>(
  sections: readonly T[] | null,
  text: string,
): readonly T[] | null {
  if (sections === null) return null;
  const wanted = text.trim();
  if (wanted === '') return sections;
  return sections.filter((section) => String(section.name ?? '').includes(wanted));
}

/** A document of nothing but its last line break. */
export function isEmptyDocument(ops: readonly InsertOp[]): boolean {
  const text = plainTextOf(ops);
  return text === '\n' || text === '';
}

/** The first thing missing before a post can be sent, as its message; null when all is there. */
export function sendCheck(title: string, sid: number, ops: readonly InsertOp[]): string | null {
  if (title === '') return NEED_TITLE;
  if (sid === 0) return NEED_SECTION;
  if (isEmptyDocument(ops)) return NEED_CONTENT;
  return null;
}

/** Leaving asks first when anything was written: a title or a document. */
export function leaveAsks(title: string, ops: readonly InsertOp[]): boolean {
  return title !== '' || !isEmptyDocument(ops);
}

/** A stored log-in token that names a member: not missing, not empty, not the "[]" of an old default. */
export function signedInToken(token: string | null): token is string {
  return token !== null && token !== '' && token !== '[]';
}

/** The emoji number of a pick's markup "[o:N]"; null when it holds none. */
export function emojiNumber(markup: string): string | null {
  return /\[o:(\d+)\]/.exec(markup)?.[1] ?? null;
}

/** The end of a selection the member moved last: its start when it was made backwards. */
export function selectionExtent(selection: Selection, backward: boolean): number {
  return backward ? selection.index : selection.index + selection.length;
}

/** Where an embed goes and where the caret lands: inline (emoji) or on a line of its own. */
export interface Placement {
  /** Inserts, each at its offset, in order. */
  inserts: readonly { at: number; insert: InsertOp['insert'] }[];
  caret: number;
}

export function placement(extent: number, embed: Record<string, unknown>, inline: boolean): Placement {
  if (inline) return { inserts: [{ at: extent, insert: embed }], caret: extent + 1 };
  return {
    inserts: [
      { at: extent, insert: embed },
      { at: extent + 1, insert: '\n' },
    ],
    caret: extent + 2,
  };
}

/** A press of the emoji or tool button: back to the keyboard from its own panel, else that panel. */
export function panelRequest(
  current: PanelType,
  requested: 'emoji' | 'tool',
): { kind: 'keyboard' } | { kind: 'custom'; panel: 'emoji' | 'tool' } {
  return current === requested ? { kind: 'keyboard' } : { kind: 'custom', panel: requested };
}

/** The current panel after the area reported a change. */
export function panelFromReport(report: PanelShown, current: PanelType): PanelType {
  if (report.kind === 'none') return 'none';
  if (report.kind === 'keyboard') return 'keyboard';
  if (!('panel' in report) || report.panel === undefined) return current;
  return report.panel === 'emoji' || report.panel === 'tool' ? report.panel : 'none';
}

export interface ComposerState {
  cid: number;
  title: string;
  sid: number;
  sectionName: string;
  sectionPicture: string | null;
  ops: InsertOp[];
}

export function draftRecord(state: ComposerState, now: number): DraftRecord {
  return {
    title: state.title,
    text: state.ops,
    time: String(now),
    sid: state.sid,
    cid: state.cid,
    cidName: state.sectionName,
    select_image_url: state.sectionPicture ?? '',
  };
}

/** The kept files a sent post no longer needs: those no stored draft names. */
export function filesToDrop(sent: readonly string[], drafts: readonly DraftRecord[]): string[] {
  const named = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') named.add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (isMap(value)) Object.values(value).forEach(visit);
  };
  for (const draft of drafts) visit(draft.text);
  return [...new Set(sent)].filter((source) => !named.has(source));
}

export type { DraftRecord };
