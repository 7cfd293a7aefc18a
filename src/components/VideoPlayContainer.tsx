import './VideoPlayContainer.css';
import './video/video.css';
import { ProgressCircle, SpinLoading } from 'antd-mobile';
import { VideoOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { allowAllOrientations, lockPortrait } from '../platform/orientation.ts';
import {
  downloadVideo,
  isBlobAddress,
  isVideoCached,
  makeVideoThumbnail,
  openLocalVideo,
  removeCachedVideo,
  videoCachePath,
} from '../platform/videoCache.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import { Color, vh_white } from '../util/color.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '../util/errorCapture.ts';
import { useIsDark } from '../util/providers.ts';
import { rememberVideoPath } from '../util/videoStorage.ts';
import { Iconfont } from './icons.tsx';
import { MyInkWell } from './myInkWell.tsx';
import { brokenFaceColour, pictureGround } from './NetPicture.tsx';
import { showAction } from './showActionSheet.tsx';
import { CONTROLS, ControlsController, PLAYBACK_SPEEDS, VideoController } from './video/controllers.ts';
import { FullScreenPlayer } from './video/FullScreenPlayer.tsx';
import { FullScreenGlyph, RefreshGlyph } from './video/glyphs.tsx';
import { VideoControls } from './video/VideoControls.tsx';

const WEB_ADDRESS = /^(https?|http):\/\/[^\s/$.?#].[^\s]*$/i;

/** True for an http or https address (any case), the only sources fetched from the network. */
export function isHttpOrHttpsUrl(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The first frame of a local video as a PNG in the temporary folder: its path, or null. */
export function getLocalVideoThumbnail(path: string): Promise<string | null> {
  return makeVideoThumbnail(path);
}

/** The ring's value at creation, so that it shows at once. */
export const INITIAL_PROGRESS = 0.1;

export interface VideoPlayContainerProps {
  /** A web picture drawn behind the loading view. */
  thumbnail?: string | null;
  /** A web address (downloaded whole, then played from the cache) or a picked file's "blob:" address. */
  url: string;
  /** Kept for callers that name the cached file; the cache is keyed by a digest of `url` instead. */
  fileName?: string;
  /** Height of the loading view. */
  height?: number | null;
  /** The video's height and width in whole pixels and its thumbnail's path (null when none was made). */
  onInfo?: (height: number, width: number, thumbnail: string | null) => void;
}

function showSpeedMenu(video: VideoController): void {
  const icon = () => <Iconfont code={0xe74f} size={20} />;
  const first = showAction([icon()], ['倍速播放'], () => {
    first.close();
    const labels = PLAYBACK_SPEEDS.map((speed) => `${speed}倍速`);
    const second = showAction([icon(), ...labels.slice(1).map(icon)], labels, (label) => {
      second.close();
      const speed = PLAYBACK_SPEEDS[labels.indexOf(label)];
      if (speed !== undefined) video.setPlaybackSpeed(speed);
    });
  });
}

/**
 * The state of one container: preparing (download, thumbnail, player), the controllers, and the
 * switch to full screen. Kept outside React so that late reports can be told from current ones.
 */
export class _VideoPlayContainerState {
  /** 0–1 while the length is known; null while it is not (an indeterminate ring). */
  progress: number | null = INITIAL_PROGRESS;
  /** The download or the player failed: the reload button shows. */
  failed = false;
  /** The source is one the player never reads (a device path, file:, data:, content:): nothing to reload. */
  refused = false;
  isReady = false;
  isFullScreen = false;
  localFile: string | null = null;
  videoController: VideoController | null = null;
  controlsController: ControlsController | null = null;

  readonly #props: () => VideoPlayContainerProps;
  #listeners = new Set<() => void>();
  #version = 0;
  /** Each preparation's number; reports of an older one are ignored. */
  #run = 0;
  #abort: AbortController | null = null;
  #released = false;

  constructor(props: () => VideoPlayContainerProps) {
    this.#props = props;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.#version;

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  #current(run: number): boolean {
    return !this.#released && run === this.#run;
  }

  /** Works out the local file, downloads a web video once, then makes the player ready. */
  async _prepareVideo(): Promise<void> {
    const run = ++this.#run;
    const { url } = this.#props();
    try {
      if (isBlobAddress(url)) {
        this.localFile = url;
      } else {
        // anything but a web address (a device path, file:, data:) is refused, never read
        if (!isHttpOrHttpsUrl(url)) {
          this.refused = true;
          this.#changed();
          void logFailure(ASYNC_ERROR_PREFIX, new Error(`视频地址不是网络地址: ${url}`));
          return;
        }
        const local = await videoCachePath(url);
        if (!this.#current(run)) return;
        this.localFile = local;
        if (!(await isVideoCached(local))) {
          await rememberVideoPath(local);
          const abort = new AbortController();
          this.#abort = abort;
          await downloadVideo(url, local, {
            signal: abort.signal,
            onProgress: (received, total) => {
              if (!this.#current(run)) return;
              if (total > 0) this.progress = Math.min(1, received / total);
              else if (total < 0) this.progress = null;
              this.#changed();
            },
          });
        }
      }
      if (!this.#current(run)) return;
      await this._setController(run);
    } catch (error) {
      if (!this.#current(run)) return;
      this.failed = true;
      this.#changed();
      void logFailure(ASYNC_ERROR_PREFIX, error);
    }
  }

  /** Opens the local file in the player, makes the thumbnail and reports the size to the host. */
  async _setController(run = this.#run): Promise<void> {
    const local = this.localFile;
    if (local === null) return;
    const video = new VideoController(await openLocalVideo(local));
    try {
      const thumbnail = await getLocalVideoThumbnail(local);
      await video.initialize();
      if (!this.#current(run)) {
        video.dispose();
        return;
      }
      const height = Math.trunc(video.height);
      const width = Math.trunc(video.width);
      const props = this.#props();
      if ((props.height == null || props.thumbnail == null) && props.onInfo) {
        props.onInfo(height, width, thumbnail);
      }
      this.videoController = video;
      this.controlsController = new ControlsController(video, CONTROLS.inline);
      this.isReady = true;
      this.#changed();
    } catch (error) {
      video.dispose();
      throw error;
    }
  }

  /** Drops the cached file and the controllers and prepares the video again. */
  async _reGetVideo(): Promise<void> {
    this.#run++;
    this.#abort?.abort();
    this.failed = false;
    this.isReady = false;
    this.progress = INITIAL_PROGRESS;
    this.#changed();
    const local = this.localFile;
    try {
      if (local !== null) await removeCachedVideo(local);
    } catch (error) {
      void logFailure(ASYNC_ERROR_PREFIX, error);
    }
    this.#disposeControllers();
    if (this.#released) return;
    await this._prepareVideo();
  }

  /** Opens the full-screen page over the same video; back on this page, the controls stay hidden. */
  async pushFullScreenVideo(): Promise<void> {
    const video = this.videoController;
    const navigator = navigatorKey.current;
    if (!this.controlsController || !video || this.localFile === null || !navigator || this.isFullScreen)
      return;
    void allowAllOrientations();
    this.isFullScreen = true;
    this.controlsController.dispose();
    const full = new ControlsController(video, CONTROLS.fullScreen, () => showSpeedMenu(video));
    this.controlsController = full;
    this.#changed();
    await navigator.push(
      { component: FullScreenPlayer, props: { controller: full } },
      { transition: 'none' },
    );
    this.isFullScreen = false;
    full.dispose();
    void lockPortrait();
    if (this.#released) {
      // the container went while the page was open; the page was the video's last user
      video.dispose();
      this.videoController = null;
      return;
    }
    this.controlsController = new ControlsController(video, CONTROLS.hidden);
    this.#changed();
  }

  #disposeControllers(): void {
    this.controlsController?.dispose();
    this.videoController?.dispose();
    this.controlsController = null;
    this.videoController = null;
  }

  /** The container is gone: late reports are ignored; an open full-screen page keeps the video. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#abort?.abort();
    this.#listeners.clear();
    if (!this.isFullScreen) this.#disposeControllers();
  }
}

/** Shown for a source the player refuses. */
export const VIDEO_REFUSED_TEXT = '无法播放该视频';

/** A video that will never play here: a fixed face in place of the player, readable in either mode. */
export function VideoRefused({ height }: { height?: number | null }) {
  const dark = useIsDark();
  return (
    <div
      data-video-refused=""
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? undefined,
        aspectRatio: height == null ? '16 / 9' : undefined,
        borderRadius: 5,
        overflow: 'hidden',
        background: pictureGround(dark).css,
        color: brokenFaceColour(dark).css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <VideoOutline aria-hidden className="video-play-container-icon1" />
      <span className="video-play-container-span1">{VIDEO_REFUSED_TEXT}</span>
    </div>
  );
}

const LOADING_BACK = new Color(0x11000000);
const FULLSCREEN_BUTTON_BACK = new Color(0x77000000);

function LoadingView({
  state,
  thumbnail,
  height,
}: {
  state: _VideoPlayContainerState | null;
  thumbnail: string | null | undefined;
  height: number | null | undefined;
}) {
  const progress = state ? state.progress : INITIAL_PROGRESS;
  const failed = state?.failed ?? false;
  return (
    <div
      data-video-loading={failed ? 'failed' : progress === null ? 'unknown' : String(progress)}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? undefined,
        borderRadius: 5,
        overflow: 'hidden',
        background: LOADING_BACK.css,
      }}
    >
      {/* only web pictures: a composer's local thumbnail path draws nothing */}
      {thumbnail && isHttpOrHttpsUrl(thumbnail) && (
        <img src={thumbnail} alt="" draggable={false} className="video-play-container-img2" />
      )}
      <div className="video-play-container-div3">
        {failed ? (
          <button
            type="button"
            onClick={() => void state?._reGetVideo()}
            className="video-play-container-button4"
          >
            <RefreshGlyph style={{ fontSize: 20 }} />
            重新加载视频
          </button>
        ) : (
          <>
            {progress === null ? (
              <SpinLoading color={vh_white.css} style={{ '--size': '36px' }} aria-label="视频加载进度未知" />
            ) : (
              <ProgressCircle
                percent={progress * 100}
                aria-label="视频加载进度"
                aria-valuenow={Math.round(progress * 100)}
                style={{
                  '--size': '36px',
                  '--track-width': '4px',
                  '--fill-color': vh_white.css,
                  '--track-color': 'transparent',
                }}
              />
            )}
            <span className="video-play-container-span5">视频加载中</span>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A post's video: downloaded whole into the cache on its first view (with a progress ring over its
 * thumbnail), then played from there with controls and a button that opens it full screen.
 */
export function VideoPlayContainer(props: VideoPlayContainerProps) {
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<_VideoPlayContainerState | null>(null);
  const { url } = props;

  useEffect(() => {
    // the address is read through `latest`; a new address starts a new container state
    void url;
    const next = new _VideoPlayContainerState(() => latest.current);
    setState(next);
    void next._prepareVideo();
    return () => next.release();
  }, [url]);

  const subscribe = state?.subscribe ?? noSubscribe;
  useSyncExternalStore(subscribe, state?.getSnapshot ?? zero, state?.getSnapshot ?? zero);

  if (state?.refused) return <VideoRefused height={props.height} />;
  const controls = state?.controlsController;
  if (!state?.isReady || !controls) {
    return <LoadingView state={state} thumbnail={props.thumbnail} height={props.height} />;
  }
  const ratio = controls.aspectRatio;
  return (
    <div
      data-video-ready=""
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: '100vw',
        aspectRatio: String(ratio),
        borderRadius: 5,
        overflow: 'hidden',
        background: '#000',
      }}
    >
      {state.isFullScreen ? null : <VideoControls key={controlsKey(controls)} controller={controls} />}
      <MyInkWell
        radius={10}
        color={FULLSCREEN_BUTTON_BACK}
        onTap={() => void state.pushFullScreenVideo()}
        data-testid="video-fullscreen"
        style={{
          position: 'absolute',
          top: 5,
          left: 5,
          padding: '4px 15px',
          display: 'flex',
          color: vh_white.css,
          fontSize: 16,
        }}
      >
        <FullScreenGlyph />
      </MyInkWell>
    </div>
  );
}

const noSubscribe = () => () => {};
const zero = () => 0;

const keys = new WeakMap<ControlsController, number>();
let nextKey = 0;
/** Each controls controller gets a view of its own, so its fade starts afresh. */
function controlsKey(controls: ControlsController): number {
  let key = keys.get(controls);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(controls, key);
  }
  return key;
}
