/** No frame comes while the page is hidden; the work waits for one no longer than this. */
const FRAME_WAIT_MS = 200;

/** Runs `then` once, just after the browser has drawn the next frame; returns the cancel. */
export function afterNextFrame(then: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, FRAME_WAIT_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}
