/** No frame comes while the page is hidden; each frame is waited for no longer than this. */
const FRAME_WAIT_MS = 200;

/** Runs `then` once, after the browser has drawn `frames` more frames; returns the cancel. */
export function afterFrames(frames: number, then: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const wait = (left: number) => {
    if (left === 0) {
      if (done) return;
      done = true;
      then();
      return;
    }
    let moved = false;
    const next = () => {
      if (moved || done) return;
      moved = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(fallback);
      wait(left - 1);
    };
    // without frames at all (no window), the wait alone counts
    if (typeof requestAnimationFrame === 'function')
      frame = requestAnimationFrame(() => {
        // the frame's own work is done in a task of its own, after it is drawn
        timer = setTimeout(next, 0);
      });
    fallback = setTimeout(next, FRAME_WAIT_MS);
  };
  wait(frames);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/** Runs `then` once, just after the browser has drawn the next frame; returns the cancel. */
export function afterNextFrame(then: () => void): () => void {
  return afterFrames(1, then);
}

/**
 * Frames the start-up leaves to the shell's fade-in before its own work begins: with the page
 * otherwise still, the shell is half in by then.
 */
const FADE_IN_FRAMES = 3;

/** Runs `then` once the shell's fade-in is well under way (the first frames after this one are drawn). */
export function afterFadeIn(then: () => void): () => void {
  return afterFrames(FADE_IN_FRAMES, then);
}

/** A little longer than the shell's fade-in, which work on the page would make stutter. */
const SETTLE_MS = 450;

/** Runs `then` once the shell's first frame is out, its fade-in done and the browser idle. */
export function afterSettling(then: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: 1000 });
      else then();
    }, SETTLE_MS);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
