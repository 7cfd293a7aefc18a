// The image cropper: a crop view over a picture with a fixed frame, and the two file operations it
// needs, sampling a picture down and cutting an area out of it. Pictures are decoded by
// `createImageBitmap` and written back by a canvas, so no pixel loop runs on the page.
import 'react-easy-crop/react-easy-crop.css';
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

/** An area of a picture as fractions (0–1) of its width and height. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CropViewHandle {
  /** The area under the frame; null while the picture is not laid out yet. */
  area(): CropArea | null;
  /** How far the member zoomed in: 1 while the picture fits the view. */
  scale(): number;
}

const clamp = (n: number): number => Math.min(1, Math.max(0, n));

/** The view's area (percentages) as fractions; null when it is empty or no number. */
export function areaOf(percent: Area | null): CropArea | null {
  if (!percent) return null;
  const left = clamp(percent.x / 100);
  const top = clamp(percent.y / 100);
  const right = clamp((percent.x + percent.width) / 100);
  const bottom = clamp((percent.y + percent.height) / 100);
  if (![left, top, right, bottom].every(Number.isFinite) || right <= left || bottom <= top) return null;
  return { left, top, right, bottom };
}

export function CropView({ file, aspect, ref }: { file: Blob; aspect: number; ref?: Ref<CropViewHandle> }) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const zoomRef = useRef(1);
  zoomRef.current = zoom;
  useImperativeHandle(ref, () => ({ area: () => areaOf(area.current), scale: () => zoomRef.current }), []);
  return (
    <Cropper
      image={url}
      crop={crop}
      zoom={zoom}
      aspect={aspect}
      maxZoom={5}
      onCropChange={setCrop}
      onZoomChange={setZoom}
      onCropAreaChange={(percent) => {
        area.current = percent;
      }}
      onCropComplete={(percent) => {
        area.current = percent;
      }}
    />
  );
}

function typeOf(file: Blob): string {
  return file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
}

function nameOf(file: Blob, suffix: string): string {
  const base = file instanceof File && file.name ? file.name.replace(/\.[^.]*$/, '') : 'picture';
  return `${base}_${suffix}.${typeOf(file).slice('image/'.length).replace('jpeg', 'jpg')}`;
}

async function written(
  bitmap: ImageBitmap,
  type: string,
  name: string,
  // the part of the bitmap drawn, and the size it is drawn at; the whole bitmap as it is when absent
  part?: { x: number; y: number; w: number; h: number; width: number; height: number },
): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = part?.width ?? bitmap.width;
  canvas.height = part?.height ?? bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  if (part) context.drawImage(bitmap, part.x, part.y, part.w, part.h, 0, 0, part.width, part.height);
  else context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('the picture could not be written');
  return new File([blob], name, { type });
}

/** The size a picture of `width` × `height` takes when it is scaled down to fit `size` × `size`. */
export function fitWithin(width: number, height: number, size: number): { width: number; height: number } {
  const ratio = Math.min(1, size / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** A copy of the picture scaled down to fit within `size` × `size` pixels (never scaled up). */
export async function sample(file: Blob, size: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const fit = fitWithin(bitmap.width, bitmap.height, size);
  const whole = { x: 0, y: 0, w: bitmap.width, h: bitmap.height };
  return written(bitmap, typeOf(file), nameOf(file, `s${size}`), { ...whole, ...fit });
}

/** The given area of the picture, as a new file. */
export async function crop(file: Blob, area: CropArea): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const { x, y, w, h } = boxOf(area, bitmap.width, bitmap.height);
  return written(bitmap, typeOf(file), nameOf(file, 'crop'), { x, y, w, h, width: w, height: h });
}

/** The pixel box of `area` in a picture of `width` × `height`, at least one pixel. */
function boxOf(area: CropArea, width: number, height: number) {
  const x = Math.round(area.left * width);
  const y = Math.round(area.top * height);
  const w = Math.max(1, Math.min(width - x, Math.round((area.right - area.left) * width)));
  const h = Math.max(1, Math.min(height - y, Math.round((area.bottom - area.top) * height)));
  return { x, y, w, h };
}

/**
 * `crop(await sample(file, size), area)` in one decoding and one encoding: the area of the picture,
 * drawn at the size it has in the picture scaled down to fit `size` × `size`.
 */
export async function sampleAndCrop(file: Blob, size: number, area: CropArea): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const fit = fitWithin(bitmap.width, bitmap.height, size);
  const source = boxOf(area, bitmap.width, bitmap.height);
  const target = boxOf(area, fit.width, fit.height);
  return written(bitmap, typeOf(file), nameOf(file, 'crop'), {
    ...source,
    width: target.w,
    height: target.h,
  });
}
