import { DownlandOutline, PictureOutline } from 'antd-mobile-icons';
import { createElement } from 'react';
import { saveToGallery } from '../platform/gallerySaver.ts';
import { reportError } from '../util/errorSink.ts';
import { ZQVibrate } from './helpers.ts';
import { hideToast, showToast, ZQToast } from './modal.tsx';
import { showAction } from './showActionSheet.tsx';

export const SAVE_ONE = '保存原图';
export const SAVE_ALL = '一键保存所有原图';
export const SAVING_TEXT = '保存中…';
export const SAVED_TEXT = '保存成功！';
export const SAVE_FAILED_TEXT = '保存失败';
/** "一键保存所有原图" keeps its loading toast up this long. */
const SAVE_ALL_TOAST_MS = 10_000;

/** Some of the pictures were stored, the others not. */
export function partlySavedText(saved: number, failed: number): string {
  return `已保存${saved}张，${failed}张保存失败`;
}

/** The picture's bytes exactly as the server sent them. */
async function download(url: unknown): Promise<Blob> {
  if (typeof url !== 'string' || url === '') throw new Error(`no picture address: ${String(url)}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP error: ${response.status}`);
  return response.blob();
}

/** Stores one picture; a download that fails is logged. `downloaded` runs between download and save. */
async function store(url: unknown, downloaded?: () => void): Promise<'saved' | 'refused' | 'unreachable'> {
  let bytes: Blob;
  try {
    bytes = await download(url);
  } catch (error) {
    reportError(`下载图片失败 ${String(url)}`, error);
    return 'unreachable';
  }
  downloaded?.();
  // the name is the moment of handing over, in milliseconds
  return (await saveToGallery(bytes, String(Date.now()))) ? 'saved' : 'refused';
}

/** "保存原图": the picture at `index`. */
export async function saveOriginal(urls: readonly unknown[], index: number): Promise<boolean> {
  showToast(ZQToast.loading, { txt: SAVING_TEXT });
  // the gallery may show a sheet of its own: the toast's barrier must not lie over it
  const outcome = await store(urls[index], hideToast);
  if (outcome === 'saved') {
    showToast(ZQToast.success, { txt: SAVED_TEXT });
    return true;
  }
  showToast(ZQToast.none, { txt: SAVE_FAILED_TEXT });
  return false;
}

/**
 * "一键保存所有原图": one after the other, in list order. A picture that cannot be fetched stops the
 * run (the later ones are not tried); one the gallery refuses is passed over. Pictures stored stay.
 */
export async function saveAllOriginals(urls: readonly unknown[]): Promise<number> {
  showToast(ZQToast.loading, { txt: SAVING_TEXT, duration: SAVE_ALL_TOAST_MS });
  let saved = 0;
  for (const url of urls) {
    const outcome = await store(url);
    if (outcome === 'unreachable') break;
    if (outcome === 'saved') saved++;
  }
  if (saved === urls.length) showToast(ZQToast.success, { txt: SAVED_TEXT });
  else if (saved === 0) showToast(ZQToast.none, { txt: SAVE_FAILED_TEXT });
  else showToast(ZQToast.none, { txt: partlySavedText(saved, urls.length - saved) });
  return saved;
}

/**
 * The save sheet for a list of pictures and the position of the one shown: "保存原图", and with two or
 * more pictures "一键保存所有原图".
 */
export function saveImge(urls: readonly unknown[], index: number): void {
  void ZQVibrate();
  const many = urls.length >= 2;
  const icons = [createElement(PictureOutline, { key: 'one' })];
  if (many) icons.push(createElement(DownlandOutline, { key: 'all' }));
  const [first, ...rest] = icons;
  const sheet = showAction([first!, ...rest], many ? [SAVE_ONE, SAVE_ALL] : [SAVE_ONE], (label: string) => {
    sheet.close();
    if (label === SAVE_ALL) void saveAllOriginals(urls);
    else void saveOriginal(urls, index);
  });
}
