import './photoView.css';
// Test builds only: a page of seeded thumbnails that open the picture viewer, avatars, and a gallery recorder.
import { AppConfig } from '../AppConfig.ts';
import { AsperctRaioImage } from '../components/AsperctRaioImage.ts';
import { Avatar } from '../components/Avatar.tsx';
import { openPhotoPreview } from '../components/photoPreview.ts';
import { RelativeDateFormat } from '../components/RelativeDateFormat.ts';
import { setGallerySaver } from '../platform/gallerySaver.ts';

const uploads = () => `${new AppConfig().apiurl}uploads/`;

/** Five seeded pictures of different sizes and colours. */
export function demoPictures(): string[] {
  const base = uploads();
  return ['bg-1', 'avatar-2', 'post-1', 'shot-1-1', 'section-bg-3'].map((name) => `${base}seed-${name}.png`);
}

/** What the gallery was handed while recording: names, types and byte counts. */
const galleryLog: { name: string; type: string; size: number }[] = [];

/** Makes the gallery record instead of downloading; `refuse` makes it answer without success. */
function recordGallery(refuse = false): void {
  setGallerySaver({
    async save(blob, name) {
      if (refuse) return false;
      galleryLog.push({ name, type: blob.type, size: blob.size });
      return true;
    },
  });
}

export function PhotoViewDemo({ urls = demoPictures() }: { urls?: string[] }) {
  const now = Date.now();
  return (
    <main data-photo-demo="" className="photo-view-main1">
      <div className="photo-view-div2">
        {urls.map((url, i) => (
          <button
            type="button"
            key={url}
            data-thumb={i}
            onClick={() => void openPhotoPreview(urls, i)}
            className="photo-view-button3"
          >
            <img src={url} alt={`缩略图 ${i + 1}`} className="photo-view-img4" />
          </button>
        ))}
      </div>
      <div className="photo-view-div5" data-avatars="">
        <Avatar url={`${uploads()}seed-avatar-1.png`} width={50} height={50} />
        <Avatar url={`${uploads()}seed-missing.png`} width={50} height={50} />
        <Avatar url="http://127.0.0.1:9/q1.qlogo.cn/g?nk=1" width={50} height={50} />
        <span>{RelativeDateFormat.format(now - 3 * 60_000)}</span>
        <span>{RelativeDateFormat.format(now - 30 * 3_600_000)}</span>
      </div>
    </main>
  );
}

export const photoViewHooks = {
  PhotoViewDemo,
  demoPictures,
  openPhotoPreview,
  recordGallery,
  galleryLog: () => [...galleryLog],
  pictureSize: AsperctRaioImage,
};
