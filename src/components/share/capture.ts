import { createRef, type RefObject } from 'react';
import { writeBytes } from '../../platform/files.ts';

let key: RefObject<HTMLCanvasElement | null> | null = null;

/**
 * The one poster canvas on screen, shared by the three sheets; made at its first use. Only one poster
 * sheet is open at a time, so it never holds two.
 */
export function repaintKey(): RefObject<HTMLCanvasElement | null> {
  key ??= createRef<HTMLCanvasElement>();
  return key;
}

/** The poster as a PNG picture; the canvas is drawn at the device's pixel ratio already. */
export function getImageBlob(): Promise<Blob> {
  const canvas = repaintKey().current;
  if (!canvas) return Promise.reject(new Error('海报尚未绘制'));
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('海报导出失败'))), 'image/png');
  });
}

/** The poster's PNG bytes. */
export async function getImageData(): Promise<Uint8Array> {
  return new Uint8Array(await (await getImageBlob()).arrayBuffer());
}

let sequence = 0;

/**
 * A name no earlier share of this run used: the clock alone repeats within a millisecond, and its
 * millisecond part every second, which would hand the share target another poster's file.
 */
export function shareImageName(): string {
  sequence += 1;
  return `image_${Date.now()}_${sequence}.png`;
}

/** Writes the poster bytes to a new file in the temporary folder; returns its path there. */
export async function saveImage(bytes: Uint8Array): Promise<string> {
  const path = shareImageName();
  await writeBytes('temporary', path, bytes);
  return path;
}
