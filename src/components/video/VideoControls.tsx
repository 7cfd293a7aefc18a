import './VideoControls.css';
import './video.css';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ControlsController } from './controllers.ts';
import { MoreGlyph, MutedGlyph, PauseGlyph, PlayGlyph, VolumeGlyph } from './glyphs.tsx';

/** m:ss, or h:mm:ss past an hour. */
export function formatPosition(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const s = String(whole % 60).padStart(2, '0');
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The video of a controls controller with its controls: play and pause, the position, muting and,
 * where the settings say so, the options button. The controls fade out while the video plays.
 */
export function VideoControls({ controller }: { controller: ControlsController }) {
  const { video, settings } = controller;
  const box = useRef<HTMLDivElement>(null);
  const state = useSyncExternalStore(video.subscribe, video.getSnapshot, video.getSnapshot);
  const [shown, setShown] = useState(true);
  // bumped by every touch of the controls, so that the fade waits for the last one
  const [touched, setTouched] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    video.attach(element);
    return () => video.detach(element);
  }, [video]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each touch of the controls restarts the fade
  useEffect(() => {
    if (!settings.showControls || !shown || !state.playing) return;
    const timer = setTimeout(() => setShown(false), settings.hideControlsAfterMs);
    return () => clearTimeout(timer);
  }, [settings, shown, state.playing, touched]);

  const touch = () => {
    setShown(true);
    setTouched((n) => n + 1);
  };
  const toggle = () => {
    touch();
    if (state.playing) video.pause();
    else video.play();
  };

  return (
    <div
      data-video-controls={settings.showControls ? (settings.showOptions ? 'full' : 'inline') : 'hidden'}
      className="video-controls-div1"
    >
      <div ref={box} className="video-controls-div2" />
      {settings.showControls && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture shows or hides the controls
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys
        <div
          className="vpc-controls"
          data-hidden={shown || !state.playing ? undefined : ''}
          onClick={(event) => {
            if (event.target !== event.currentTarget) return;
            if (shown && state.playing) setShown(false);
            else touch();
          }}
        >
          {(shown || !state.playing) && (
            <button
              type="button"
              className="vpc-centre"
              aria-label={state.playing ? '暂停' : '播放'}
              onClick={toggle}
            >
              {state.playing ? <PauseGlyph /> : <PlayGlyph />}
            </button>
          )}
          <div className="vpc-bar">
            <button type="button" aria-label={state.playing ? '暂停' : '播放'} onClick={toggle}>
              {state.playing ? <PauseGlyph /> : <PlayGlyph />}
            </button>
            <span className="vpc-time">
              {formatPosition(state.position)} / {formatPosition(state.duration)}
            </span>
            <input
              className="vpc-seek"
              type="range"
              aria-label="播放进度"
              min={0}
              max={state.duration || 0}
              step={0.01}
              value={Math.min(state.position, state.duration || 0)}
              onChange={(event) => {
                touch();
                video.seekTo(Number(event.currentTarget.value));
              }}
            />
            <button
              type="button"
              aria-label={state.muted ? '取消静音' : '静音'}
              onClick={() => {
                touch();
                video.setMuted(!state.muted);
              }}
            >
              {state.muted ? <MutedGlyph /> : <VolumeGlyph />}
            </button>
            {settings.showOptions && (
              <button
                type="button"
                aria-label="更多"
                onClick={() => {
                  touch();
                  controller.onOptions?.();
                }}
              >
                <MoreGlyph />
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
