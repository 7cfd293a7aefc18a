// A picture of an administration form: "上传图片" picks one picture, which uploads under the loading
// toast "上传中…"; its address then replaces the picture shown below.
import './admin.css';
import { useRef } from 'react';
import { pickImageFile } from '../../platform/imagePicker.ts';
import { type UploadFile, uploadImageEach } from '../../util/Api/upload.ts';
import { hideToast, showToast } from '../modal.tsx';

export type UploadPicture = (file: UploadFile) => Promise<string | null>;

const uploadAlone: UploadPicture = async (file) => (await uploadImageEach([file]))[0] ?? null;

export const UPLOADING_TEXT = '上传中…';

/**
 * The row: its label, "上传图片", and `url` below when there is one (`wide`: the screen's width). A
 * cancelled pick does nothing; a failed upload keeps the picture shown; one upload at a time.
 */
export function UploadRow({
  label,
  url,
  onUploaded,
  wide = false,
  upload = uploadAlone,
  testId,
}: {
  label: string;
  url: string | null | undefined;
  onUploaded: (url: string) => void;
  wide?: boolean;
  upload?: UploadPicture;
  testId?: string;
}) {
  const running = useRef(false);
  const pick = async () => {
    if (running.current) return;
    const file = await pickImageFile();
    if (!file) return;
    running.current = true;
    showToast('loading', { txt: UPLOADING_TEXT, duration: Number.POSITIVE_INFINITY });
    try {
      const address = await upload(file);
      if (address) onUploaded(address);
    } catch {
      // a failed upload keeps the picture shown
    } finally {
      running.current = false;
      hideToast();
    }
  };
  return (
    <div className="admin-upload" data-testid={testId}>
      <div className="admin-upload-head">
        <span>{label}</span>
        <button type="button" className="admin-upload-button" onClick={() => void pick()}>
          上传图片
        </button>
      </div>
      {url ? (
        <img className="admin-upload-picture" data-wide={wide || undefined} src={url} alt={label} />
      ) : null}
    </div>
  );
}
