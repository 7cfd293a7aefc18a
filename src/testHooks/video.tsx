import './video.css';
// Test builds only: a page of seeded videos in the cached player, and what the player reported.
import { AppConfig } from '../AppConfig.ts';
import { VideoPlayContainer } from '../components/VideoPlayContainer.tsx';
import { readVideoPaths } from '../util/videoStorage.ts';

export interface VideoDemoItem {
  /** A seeded video's name ("clip.webm"), or a whole source given as it is. */
  src: string;
  /** Draw the seeded poster behind the loading view. */
  poster?: boolean;
  height?: number;
}

const reports: { url: string; height: number; width: number; thumbnail: string | null }[] = [];

function sourceOf(src: string): string {
  return /^[a-z-]+\.webm$/.test(src) ? `${new AppConfig().apiurl}videos/${src}` : src;
}

function posterOf(src: string): string {
  return sourceOf(src).replace(/\.webm$/, '.png');
}

export function VideoDemo({ items = [{ src: 'clip.webm' }] }: { items?: VideoDemoItem[] }) {
  return (
    <main data-video-demo="" className="video-main1">
      {items.map((item, i) => {
        const url = sourceOf(item.src);
        return (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: the demo's items are fixed
            key={i}
            data-video-item={i}
            className="video-section2"
          >
            <VideoPlayContainer
              url={url}
              fileName={url}
              thumbnail={item.poster ? posterOf(item.src) : null}
              height={item.height ?? null}
              onInfo={(height, width, thumbnail) => reports.push({ url, height, width, thumbnail })}
            />
          </section>
        );
      })}
    </main>
  );
}

export const videoHooks = {
  VideoDemo,
  /** The onInfo calls so far, in order. */
  reports: () => reports.map((r) => ({ ...r })),
  /** The stored "video" list. */
  cachedPaths: readVideoPaths,
  /** The players in the document, as the member would see them play. */
  players: () =>
    [...document.querySelectorAll<HTMLVideoElement>('video[data-video-player]')].map((v) => ({
      paused: v.paused,
      time: v.currentTime,
      speed: v.playbackRate,
      inFullScreen: v.closest('[data-fullscreen-player]') !== null,
    })),
};
