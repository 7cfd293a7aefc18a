/** Decoding pictures and reading picture files of the device. */
import { Capacitor } from '@capacitor/core';

export interface PictureSize {
  width: number;
  height: number;
}

function sizeThroughImage(blob: Blob): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    const done = () => URL.revokeObjectURL(url);
    image.onload = () => {
      done();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      done();
      reject(new Error('The source image cannot be decoded.'));
    };
    image.src = url;
  });
}

/** The pixel size of a picture's first frame; fails with the decoder's error when it is no picture. */
export async function decodePictureSize(blob: Blob): Promise<PictureSize> {
  if (typeof createImageBitmap !== 'function') return sizeThroughImage(blob);
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/**
 * A picture file of the device: a picked file as it is, or a path (a device path, or the blob: address
 * a picked picture was given); null when nothing can be read there.
 */
export async function readLocalPicture(path: string | Blob): Promise<Blob | null> {
  if (path instanceof Blob) return path;
  let url: string;
  if (/^(blob|data):/i.test(path)) url = path;
  else if (Capacitor.isNativePlatform() && /^(\/|file:)/i.test(path)) url = Capacitor.convertFileSrc(path);
  // anything else is no file of this device (a web address would fetch the app's own pages)
  else return null;
  try {
    const response = await fetch(url);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/**
 * The size of the picture at a web address as an `<img>` loads it: for hosts that refuse to hand their
 * bytes to a script (no CORS headers) but show their pictures to anyone.
 */
export function pictureSizeAt(url: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`The image at ${url} cannot be loaded.`));
    image.src = url;
  });
}

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // the pixels of another host's picture are readable only when it allows it (CORS)
    if (crossOrigin) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The image at ${src} cannot be loaded.`));
    image.src = src;
  });
}

/**
 * The RGBA pixels of the picture at `url` drawn into a `size` × `size` square (through the browser's
 * picture cache). Fails when the picture cannot be loaded or its host refuses scripts its bytes.
 */
export async function picturePixels(url: string, size: number): Promise<Uint8ClampedArray> {
  const image = await loadImage(url, true);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0, size, size);
  return context.getImageData(0, 0, size, size).data;
}

/**
 * A picked picture no wider than `maxWidth`, as a JPEG of `quality` (0 to 1); one that is narrow
 * enough already comes back as it is. Fails when the file is no picture.
 */
export async function shrinkPicture(file: File, maxWidth: number, quality: number): Promise<File> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url, false);
    if (image.naturalWidth <= maxWidth) return file;
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((image.naturalHeight * maxWidth) / image.naturalWidth));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', quality),
    );
    const name = file.name.replace(/\.[^.]*$/, '') || 'picture';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } finally {
    URL.revokeObjectURL(url);
  }
}
