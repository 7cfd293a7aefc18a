import type { PlayableVideo } from '../../platform/videoCache.ts';

/** What the player shows of its video, the same object until something changes. */
export interface VideoSnapshot {
  readonly playing: boolean;
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  readonly muted: boolean;
  readonly speed: number;
}

const EVENTS = [
  'play',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'volumechange',
  'ratechange',
  'seeked',
] as const;

let parking: HTMLElement | null = null;

/**
 * A place in the document for a video between two views: a media element taken out of the document
 * pauses, and the full-screen page and the inline view hand one playing element to each other.
 */
function parkingLot(): HTMLElement {
  if (!parking?.isConnected) {
    parking = document.createElement('div');
    parking.setAttribute('data-video-parking', '');
    parking.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden;pointer-events:none';
    document.body.appendChild(parking);
  }
  return parking;
}

/** The platform's player over one local video: one `<video>` element that views borrow in turn. */
export class VideoController {
  readonly element: HTMLVideoElement;
  #playable: PlayableVideo;
  #listeners = new Set<() => void>();
  #snapshot: VideoSnapshot;
  #disposed = false;

  constructor(playable: PlayableVideo) {
    this.#playable = playable;
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.loop = false;
    element.autoplay = false;
    element.setAttribute('data-video-player', '');
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    element.src = playable.src;
    this.element = element;
    this.#snapshot = this.#read();
    for (const name of EVENTS) element.addEventListener(name, this.#update);
  }

  #read(): VideoSnapshot {
    const e = this.element;
    return {
      playing: !e.paused && !e.ended,
      position: e.currentTime || 0,
      duration: Number.isFinite(e.duration) ? e.duration : 0,
      muted: e.muted,
      speed: e.playbackRate,
    };
  }

  #update = () => {
    const next = this.#read();
    const last = this.#snapshot;
    if (
      next.playing === last.playing &&
      next.position === last.position &&
      next.duration === last.duration &&
      next.muted === last.muted &&
      next.speed === last.speed
    )
      return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): VideoSnapshot => this.#snapshot;

  /** Resolves once duration and picture size are known; fails when the file cannot be played. */
  initialize(): Promise<void> {
    const e = this.element;
    if (e.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        e.removeEventListener('loadedmetadata', done);
        e.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        e.removeEventListener('loadedmetadata', done);
        e.removeEventListener('error', failed);
        reject(new Error(`视频无法播放: ${e.error?.message || e.error?.code || ''}`));
      };
      e.addEventListener('loadedmetadata', done);
      e.addEventListener('error', failed);
      // park it in the document, so the first view finds it loaded
      parkingLot().appendChild(e);
    });
  }

  get width(): number {
    return this.element.videoWidth;
  }

  get height(): number {
    return this.element.videoHeight;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  play(): void {
    // a play cut short by a pause or a release is no failure
    void this.element.play()?.catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  setPlaybackSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  /** Shows the video in `box`, taking it from wherever it was. */
  attach(box: HTMLElement): void {
    if (!this.#disposed && this.element.parentNode !== box) box.appendChild(this.element);
  }

  /** Gives the video back from `box`, still in the document, so it plays on into the next view. */
  detach(box: HTMLElement): void {
    if (!this.#disposed && this.element.parentNode === box) parkingLot().appendChild(this.element);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const name of EVENTS) this.element.removeEventListener(name, this.#update);
    this.element.pause();
    this.element.remove();
    this.element.removeAttribute('src');
    this.element.load();
    this.#listeners.clear();
    this.#playable.release();
  }
}

/** The settings of one use of the player's controls. */
export interface ControlsSettings {
  readonly showControls: boolean;
  /** The options button, which opens the speed menu. */
  readonly showOptions: boolean;
  readonly playbackSpeeds: readonly number[];
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** The controls' own full-screen button. */
  readonly allowFullScreen: boolean;
  readonly hideControlsAfterMs: number;
}

const COMMON = {
  autoPlay: false,
  looping: false,
  allowFullScreen: false,
  hideControlsAfterMs: 3000,
} as const;

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1, 1.5, 2];

/** The three uses: inline once ready, on the full-screen page, and inline after that page closed. */
export const CONTROLS = {
  inline: { ...COMMON, showControls: true, showOptions: false, playbackSpeeds: [] },
  fullScreen: { ...COMMON, showControls: true, showOptions: true, playbackSpeeds: PLAYBACK_SPEEDS },
  hidden: { ...COMMON, showControls: false, showOptions: false, playbackSpeeds: [] },
} as const satisfies Record<string, ControlsSettings>;

/** The player's controls bound to a video; replaced, never shared, when the view changes. */
export class ControlsController {
  readonly video: VideoController;
  readonly settings: ControlsSettings;
  /** Runs when the options button is tapped. */
  readonly onOptions: (() => void) | undefined;
  #disposed = false;

  constructor(video: VideoController, settings: ControlsSettings, onOptions?: () => void) {
    this.video = video;
    this.settings = settings;
    this.onOptions = onOptions;
    video.element.loop = settings.looping;
  }

  /** Width over height of the video; 16:9 while the size is unknown. */
  get aspectRatio(): number {
    const { width, height } = this.video;
    return width > 0 && height > 0 ? width / height : 16 / 9;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Releases the controls only; the video controller stays with its owner. */
  dispose(): void {
    this.#disposed = true;
  }
}
