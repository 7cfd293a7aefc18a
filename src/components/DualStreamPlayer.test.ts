/*
 * Checks how the sound is kept in step with the picture, first the pure decision in a table, then
 * the loop that carries it out. The loop runs against a fake sound whose seeks stay open until the
 * test releases them. That lets a test change the picture in the middle of a seek and see what the
 * loop does next.
 */
import { describe, expect, it } from 'vitest';
import { type SoundControl, type StreamState, StreamSync, syncStep } from './DualStreamPlayer.tsx';

describe('syncStep', () => {
  // The first two rows pin the strict limit. 10.8 - 10 comes out slightly above 0.8 in floating
  // point, and rounding to 800 ms keeps it from counting as drift, while 801 does.
  it.each<[string, StreamState, StreamState, ReturnType<typeof syncStep>]>([
    [
      '800 ms apart is left alone',
      { time: 10.8, playing: true },
      { time: 10, playing: true },
      { seek: null, sound: null },
    ],
    [
      '801 ms apart moves the sound',
      { time: 10.801, playing: true },
      { time: 10, playing: true },
      { seek: 10.801, sound: null },
    ],
    [
      '801 ms behind the sound too',
      { time: 10, playing: true },
      { time: 10.801, playing: true },
      { seek: 10, sound: null },
    ],
    [
      'the picture plays: the sound starts',
      { time: 1, playing: true },
      { time: 1, playing: false },
      { seek: null, sound: 'start' },
    ],
    [
      'the picture paused: the sound pauses',
      { time: 1, playing: false },
      { time: 1, playing: true },
      { seek: null, sound: 'pause' },
    ],
    [
      'a seek while paused',
      { time: 30, playing: false },
      { time: 2, playing: false },
      { seek: 30, sound: null },
    ],
  ])('%s', (_name, video, sound, step) => {
    expect(syncStep(video, sound)).toEqual(step);
  });
});

/** A sound whose seeks wait until the test lets them end. */
function slowSound(start: StreamState) {
  let state = { ...start };
  const seeks: number[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // One release per open seek, oldest first. The position changes only on release, so until then
  // the sync still reads the old time.
  const pending: (() => void)[] = [];
  const control: SoundControl = {
    state: () => state,
    seek: (seconds) => {
      seeks.push(seconds);
      inFlight++;
      // Keeps the peak, since inFlight is back at 0 once the seeks are over.
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise((resolve) =>
        pending.push(() => {
          state = { ...state, time: seconds };
          inFlight--;
          resolve();
        }),
      );
    },
    start: async () => {
      state = { ...state, playing: true };
    },
    pause: () => {
      state = { ...state, playing: false };
    },
  };
  return { control, seeks, pending, max: () => maxInFlight, state: () => state };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the loop has by then reached its
 * next open seek.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StreamSync', () => {
  it('never runs two seeks at once; a change during a seek gets one more pass', async () => {
    let video: StreamState = { time: 5, playing: true };
    const sound = slowSound({ time: 0, playing: false });
    const sync = new StreamSync(() => video, sound.control);
    // Runs synchronously up to the open seek to 5, so the next two calls only set the flag and
    // share one extra pass.
    const first = sync.run();
    void sync.run();
    void sync.run();
    video = { time: 20, playing: true };
    await settle();
    expect(sound.seeks).toEqual([5]);
    sound.pending.shift()?.();
    await settle();
    // the one extra pass sees the new position
    expect(sound.seeks).toEqual([5, 20]);
    sound.pending.shift()?.();
    await first;
    expect(sound.max()).toBe(1);
    expect(sound.state()).toEqual({ time: 20, playing: true });
  });

  it('a pause of the picture during the seek pauses the sound after it', async () => {
    let video: StreamState = { time: 5, playing: true };
    const sound = slowSound({ time: 0, playing: true });
    const sync = new StreamSync(() => video, sound.control);
    // No second call follows: the same pass reads the picture again after its seek and finds it
    // paused.
    const run = sync.run();
    video = { time: 5, playing: false };
    await settle();
    sound.pending.shift()?.();
    await run;
    expect(sound.state().playing).toBe(false);
  });
});
