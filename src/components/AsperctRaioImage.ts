import {
  decodePictureSize,
  type PictureSize,
  pictureSizeAt,
  readLocalPicture,
} from '../platform/pictures.ts';
import { debugLog } from '../util/errorSink.ts';

type Side = 'width' | 'height';

/** A fetch that never reached an answer: no connection, a bad address, or a host without CORS. */
function unreachable(error: unknown): boolean {
  return error instanceof TypeError;
}

async function networkSize(url: string, side: Side): Promise<number> {
  const prefix = `Error getting image ${side}: `;
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    if (unreachable(error) && /^https?:/i.test(url)) {
      // a host that shows pictures but hands no bytes to scripts still lets an <img> measure them
      try {
        return (await pictureSizeAt(url))[side];
      } catch {
        // the fetch's own error says more
      }
    }
    debugLog(prefix, String(error));
    throw error;
  }
  if (response.status !== 200) {
    debugLog(prefix, String(response.status));
    throw new Error(`HTTP error: ${response.status}`);
  }
  try {
    return (await decodePictureSize(await response.blob()))[side];
  } catch (error) {
    debugLog(prefix, String(error));
    throw error;
  }
}

async function localSize(path: string | Blob, side: Side): Promise<number> {
  const file = await readLocalPicture(path);
  if (file === null) throw new Error('File does not exist');
  const size: PictureSize = await decodePictureSize(file);
  return size[side];
}

/** Pixel sizes of pictures, from a web address or a file of the device; each call reads the picture anew. */
export const AsperctRaioImage = {
  getNetworkImageWidth: (url: string): Promise<number> => networkSize(url, 'width'),
  getNetworkImageHeight: (url: string): Promise<number> => networkSize(url, 'height'),
  /** `path`: a device path, the blob: address of a picked picture, or the picked file itself. */
  getLocalImageWidth: (path: string | Blob): Promise<number> => localSize(path, 'width'),
  getLocalImageHeight: (path: string | Blob): Promise<number> => localSize(path, 'height'),
} as const;
