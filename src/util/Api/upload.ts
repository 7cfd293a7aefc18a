import { debugLog } from '../errorSink.ts';
import { readReply } from '../reply.ts';
import { XHttp } from '../XHttp.ts';
import { apiClass, pathOf } from './frame.ts';

/** A picked file: any Blob with a name (a File is one). */
export type UploadFile = Blob & { readonly name: string };

export class UploadApi extends apiClass('UploadApi') {
  /** One entry per file, in order: the stored file's address, or null when that upload failed. */
  async uploadImageEach(files: readonly UploadFile[]): Promise<(string | null)[]> {
    debugLog('开始上传图片');
    const url = this.base + pathOf('UploadApi', 'uploadImage');
    const addresses: (string | null)[] = [];
    for (const file of files) {
      const reply = await new XHttp().Upload({ file }, url);
      const stored = readReply(reply, ({ data }) => (typeof data === 'string' ? data : null));
      if (stored.kind === 'ok') {
        addresses.push(stored.value);
      } else {
        debugLog('上传图片失败');
        addresses.push(null);
      }
    }
    return addresses;
  }

  /** Addresses of the successful uploads, in file order; shorter than the input when some failed. */
  async uploadImage(files: readonly UploadFile[]): Promise<string[]> {
    return (await this.uploadImageEach(files)).filter((address) => address !== null);
  }
}

/** The upload of picked files, one address (or null) per file: `UploadApi.uploadImageEach`. */
export function uploadImageEach(files: readonly UploadFile[]): Promise<(string | null)[]> {
  return new UploadApi().uploadImageEach(files);
}
