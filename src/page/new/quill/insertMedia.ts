// Pictures and videos put into the post being written: one press of the toolbar's picture or video
// button asks for a source, gets a kept file or a typed link, and inserts one embed per file.
import { AsperctRaioImage } from '#/components/AsperctRaioImage.ts';
import { showSystemToast } from '#/components/systemToast.tsx';
import { pickImageFiles, pickVideoFile } from '#/platform/imagePicker.ts';
import { keepLocalMedia } from '#/platform/localMedia.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '#/util/errorCapture.ts';
import { sizeText } from './addresses.ts';
import {
  type InsertImageSource,
  type InsertVideoSource,
  type MediaKind,
  showSelectImageSourceDialog,
  showSelectVideoSourceDialog,
  typeLink,
} from './mediaSheets.tsx';
import { type InsertOp, type OpAttributes, type QuillController, unitAt } from './richEditorUtil.ts';

/** At most this many pictures per gallery pick. */
export const MAX_PICKED_PICTURES = 9;
export const TOO_MANY_PICTURES = `一次最多选择${MAX_PICKED_PICTURES}张图片，已保留前${MAX_PICKED_PICTURES}张`;
export const NOT_A_WEB_LINK = '请输入以 http:// 或 https:// 开头的链接';

const WEB_LINK = /^https?:\/\/\S/i;

/**
 * A typed link as it goes into the document: trimmed, with its scheme in lower case (the upload tells
 * web addresses from local files by a leading "http"); null when it is no http or https address.
 */
export function webLinkOf(text: string): string | null {
  const trimmed = text.trim();
  if (!WEB_LINK.test(trimmed)) return null;
  return trimmed.replace(/^https?:/i, (scheme) => scheme.toLowerCase());
}

/**
 * Replaces the selection by one picture or video on a line of its own and puts the cursor right after
 * it; the editor keeps its focus state, so the keyboard does not rise.
 */
export function insertBlockEmbed(controller: QuillController, kind: MediaKind, source: string): void {
  const { index: base, length } = controller.selection;
  const ops = controller.document;
  const lead = base > 0 && unitAt(ops, base - 1) !== '\n';
  const after = unitAt(ops, base + length);
  const trail = after !== null && after !== '\n';
  const inserts: InsertOp['insert'][] = [];
  if (lead) inserts.push('\n');
  inserts.push({ [kind]: source });
  if (trail) inserts.push('\n');
  controller.replaceRange(base, length, inserts);
  controller.selection = { index: base + (lead ? 1 : 0) + 1, length: 0 };
}

export function defaultOnImageInsertCallback(source: string, controller: QuillController): void {
  insertBlockEmbed(controller, 'image', source);
}

export function defaultOnVideoInsertCallback(source: string, controller: QuillController): void {
  insertBlockEmbed(controller, 'video', source);
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sourceOf(op: InsertOp, kind: MediaKind): unknown {
  return isMap(op.insert) ? op.insert[kind] : undefined;
}

/**
 * Writes the attributes (as a whole) onto the picture or video operations of `source` and rebuilds
 * the document from them (its edit history starts afresh), the cursor kept where it is now.
 * `which` "first": the first operation of that source; "unsized": every one of them that has no
 * "style" yet, so a picture inserted twice gets its size both times.
 */
export function attachAttributes(
  controller: QuillController,
  kind: MediaKind,
  source: string,
  attributes: OpAttributes,
  which: 'first' | 'unsized',
): boolean {
  const cursor = controller.selection;
  const at = cursor.index + cursor.length;
  const ops = controller.document;
  let changed = false;
  for (const op of ops) {
    if (sourceOf(op, kind) !== source) continue;
    if (which === 'unsized' && op.attributes?.style !== undefined) continue;
    op.attributes = { ...attributes };
    changed = true;
    if (which === 'first') break;
  }
  if (!changed) return false;
  controller.document = ops;
  controller.selection = { index: at, length: 0 };
  return true;
}

/** Attaches a picture's size text to the operations of its source that have none yet. */
export function attachPictureSize(
  controller: QuillController,
  source: string,
  width: number,
  height: number,
) {
  return attachAttributes(controller, 'image', source, { style: sizeText(width, height) }, 'unsized');
}

/** What a press needs of the outside world; tests hand in their own. */
export interface MediaServices {
  chooseImageSource(): Promise<InsertImageSource | null>;
  chooseVideoSource(): Promise<InsertVideoSource | null>;
  /** The link sheet; `check` refuses a text and keeps the sheet open. */
  typeLink(kind: MediaKind, check: (text: string) => boolean): Promise<string | null>;
  pickImages(): Promise<File[]>;
  pickVideo(): Promise<File | null>;
  /** Keeps a picked file and gives its local source. */
  keep(file: Blob): Promise<string>;
  localWidth(file: Blob): Promise<number>;
  localHeight(file: Blob): Promise<number>;
  networkWidth(url: string): Promise<number>;
  networkHeight(url: string): Promise<number>;
  toast(text: string): void;
  logError(error: unknown): void;
}

export const defaultMediaServices: MediaServices = {
  chooseImageSource: showSelectImageSourceDialog,
  chooseVideoSource: showSelectVideoSourceDialog,
  typeLink,
  pickImages: pickImageFiles,
  pickVideo: pickVideoFile,
  keep: keepLocalMedia,
  localWidth: AsperctRaioImage.getLocalImageWidth,
  localHeight: AsperctRaioImage.getLocalImageHeight,
  networkWidth: AsperctRaioImage.getNetworkImageWidth,
  networkHeight: AsperctRaioImage.getNetworkImageHeight,
  toast: (text) => showSystemToast(text),
  logError: (error) => void logFailure(ASYNC_ERROR_PREFIX, error),
};

abstract class MediaButton {
  constructor(
    readonly controller: QuillController,
    protected readonly services: MediaServices = defaultMediaServices,
  ) {}

  /** Starts the press flow and returns at once; its failures go to the error log. */
  sharedOnPressed(): void {
    void this._onPressedHandler().catch((error: unknown) => this.services.logError(error));
  }

  abstract _onPressedHandler(): Promise<void>;

  /** The link sheet's text, refused there when it is no web link; null when nothing usable was typed. */
  async _typeLink(kind: MediaKind): Promise<string | null> {
    const typed = await this.services.typeLink(kind, (text) => {
      if (text.trim() === '' || webLinkOf(text) !== null) return true;
      this.services.toast(NOT_A_WEB_LINK);
      return false;
    });
    return typed === null ? null : webLinkOf(typed);
  }
}

/** One press of the toolbar's picture button. */
export class QuillToolbarImageButton extends MediaButton {
  async _onPressedHandler(): Promise<void> {
    const source = await this.services.chooseImageSource();
    if (source === 'gallery') {
      await this._typePickAssets();
      return;
    }
    if (source !== 'link') return;
    const link = await this._typeLink('image');
    if (link === null) return;
    defaultOnImageInsertCallback(link, this.controller);
    // the picture stays without a size when it cannot be fetched
    const width = await this.services.networkWidth(link);
    const height = await this.services.networkHeight(link);
    attachPictureSize(this.controller, link, width, height);
  }

  /** Up to nine gallery pictures, each inserted with its size in the order picked. */
  async _typePickAssets(): Promise<void> {
    const picked = await this.services.pickImages();
    if (picked.length === 0) return;
    if (picked.length > MAX_PICKED_PICTURES) this.services.toast(TOO_MANY_PICTURES);
    for (const file of picked.slice(0, MAX_PICKED_PICTURES)) {
      // a picture that cannot be kept or decoded ends the flow; those before it stay
      const width = await this.services.localWidth(file);
      const height = await this.services.localHeight(file);
      const source = await this.services.keep(file);
      defaultOnImageInsertCallback(source, this.controller);
      attachPictureSize(this.controller, source, width, height);
    }
  }
}

/** One press of the toolbar's video button; the video's viewer adds its size and thumbnail later. */
export class QuillToolbarVideoButton extends MediaButton {
  async _onPressedHandler(): Promise<void> {
    const choice = await this.services.chooseVideoSource();
    let source: string | null = null;
    if (choice === 'gallery') {
      const file = await this.services.pickVideo();
      if (file) source = await this.services.keep(file);
    } else if (choice === 'link') {
      source = await this._typeLink('video');
    }
    if (source === null || source.trim() === '') return;
    defaultOnVideoInsertCallback(source, this.controller);
  }
}
