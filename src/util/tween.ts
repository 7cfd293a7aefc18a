// A timed run on animation frames: each frame gets the time fraction reached (0–1), the last one 1.

/** Starts a run of `durationMs`; the returned stop ends it at once, without calling `onEnd`. */
export function runTween(durationMs: number, onFrame: (t: number) => void, onEnd?: () => void): () => void {
  let frame = 0;
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    onFrame(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      stopped = true;
      onEnd?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
