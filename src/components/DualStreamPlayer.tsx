// A video whose picture and sound come as two streams: a <video> with the controls and an <audio>
// kept in step with it. Whenever the picture's state changes, the sound is moved to the picture's
// position when they drift more than 800 ms apart, then started or paused to match. One sync runs at
// a time (a change during a seek runs one more pass after it). Backgrounding pauses both.
import './DualStreamPlayer.css';
import { useEffect, useRef } from 'react';
import { onAppPause } from '../platform/appLifecycle.ts';

export const DRIFT_MS = 800;
const SEEK_WAIT_MS = 2000;

export interface StreamState {
  /** Position in seconds. */
  readonly time: number;
  readonly playing: boolean;
}

export interface SyncStep {
  /** Where the sound moves first (seconds), or null to leave it. */
  readonly seek: number | null;
  readonly sound: 'start' | 'pause' | null;
}

/** What one sync does: a seek on a drift of strictly more than 800 ms, then the sound follows the picture. */
export function syncStep(video: StreamState, sound: StreamState): SyncStep {
  const drift = Math.abs(video.time - sound.time) * 1000;
  // to the millisecond, so that float noise never decides
  const seek = Math.round(drift) > DRIFT_MS ? video.time : null;
  const action = video.playing && !sound.playing ? 'start' : !video.playing && sound.playing ? 'pause' : null;
  return { seek, sound: action };
}

export interface SoundControl {
  state(): StreamState;
  seek(seconds: number): Promise<void>;
  start(): Promise<void>;
  pause(): void;
}

/** Runs the sync steps one at a time; a call while one runs asks for one more pass after it. */
export class StreamSync {
  private running = false;
  private again = false;

  constructor(
    private readonly video: () => StreamState,
    private readonly sound: SoundControl,
  ) {}

  readonly run = async (): Promise<void> => {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        const step = syncStep(this.video(), this.sound.state());
        if (step.seek !== null) await this.sound.seek(step.seek);
        // the picture may have changed during the seek
        const now = syncStep(this.video(), this.sound.state());
        if (now.sound === 'start') await this.sound.start().catch(() => {});
        else if (now.sound === 'pause') this.sound.pause();
      } while (this.again);
    } finally {
      this.running = false;
    }
  };
}

const mediaState = (media: HTMLMediaElement): StreamState => ({
  time: media.currentTime,
  playing: !media.paused,
});

/** The sound element as the sync drives it; a seek waits for "seeked" (or gives up after 2 s). */
export function mediaSound(audio: HTMLMediaElement): SoundControl {
  return {
    state: () => mediaState(audio),
    seek: (seconds) =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          audio.removeEventListener('seeked', done);
          resolve();
        };
        const timer = setTimeout(done, SEEK_WAIT_MS);
        audio.addEventListener('seeked', done);
        audio.currentTime = seconds;
      }),
    start: () => audio.play(),
    pause: () => audio.pause(),
  };
}

const VIDEO_EVENTS = [
  'play',
  'playing',
  'pause',
  'seeked',
  'seeking',
  'timeupdate',
  'waiting',
  'ratechange',
  'ended',
];

interface WakeLockHandle {
  release(): Promise<void>;
}

/** Keeps the screen awake while `video` plays, where the browser offers a wake lock. */
function holdWakeLock(video: HTMLVideoElement): () => void {
  const wakeLock = (
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }
  ).wakeLock;
  if (!wakeLock) return () => {};
  let held: Promise<WakeLockHandle | null> | null = null;
  const release = () => {
    void held?.then((lock) => lock?.release().catch(() => {}));
    held = null;
  };
  const take = () => {
    if (held === null) held = wakeLock.request('screen').catch(() => null);
  };
  video.addEventListener('playing', take);
  video.addEventListener('pause', release);
  video.addEventListener('ended', release);
  return () => {
    video.removeEventListener('playing', take);
    video.removeEventListener('pause', release);
    video.removeEventListener('ended', release);
    release();
  };
}

export interface DualStreamPlayerProps {
  video: string;
  audio: string;
  /** Width over height. */
  aspect: number;
  /** Shown until the first frame is in; none when null. */
  poster: string | null;
}

export function DualStreamPlayer({ video, audio, aspect, poster }: DualStreamPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const audioRef = useRef<HTMLAudioElement>(null);

  useEffect(() => {
    const picture = videoRef.current;
    const sound = audioRef.current;
    if (!picture || !sound) return;
    const sync = new StreamSync(() => mediaState(picture), mediaSound(sound));
    const onChange = () => void sync.run();
    for (const name of VIDEO_EVENTS) picture.addEventListener(name, onChange);
    const pauseBoth = () => {
      picture.pause();
      sound.pause();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') pauseBoth();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopPause = onAppPause(pauseBoth);
    const stopWake = holdWakeLock(picture);
    return () => {
      for (const name of VIDEO_EVENTS) picture.removeEventListener(name, onChange);
      document.removeEventListener('visibilitychange', onVisibility);
      stopPause();
      stopWake();
      pauseBoth();
      // let go of both streams
      for (const media of [picture, sound]) {
        media.removeAttribute('src');
        media.load();
      }
    };
  }, []);

  return (
    <div
      className="dual-stream-player"
      style={{ aspectRatio: String(aspect) }}
      data-testid="dual-stream-player"
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the outside service sends no captions */}
      <video
        ref={videoRef}
        src={video}
        poster={poster ?? undefined}
        controls
        autoPlay
        playsInline
        disablePictureInPicture
        controlsList="noplaybackrate nodownload"
        loop={false}
        data-testid="dual-stream-video"
      />
      {/* biome-ignore lint/a11y/useMediaCaption: the sound track of the picture above */}
      <audio ref={audioRef} src={audio} preload="auto" loop={false} data-testid="dual-stream-audio" />
    </div>
  );
}
