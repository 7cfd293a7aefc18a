import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { repaintKey } from './capture.ts';
import type { DrawTarget, PosterPictures, PosterSize } from './posters.ts';

/** Loads a picture that may be drawn into a canvas and read back; null when it fails or there is none. */
export function loadPicture(url: string, signal: AbortSignal): Promise<HTMLImageElement | null> {
  if (url === '') return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    // without it a picture from another origin would make the poster unreadable
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    const done = (value: HTMLImageElement | null) => {
      signal.removeEventListener('abort', abort);
      resolve(value);
    };
    const abort = () => {
      image.src = '';
      done(null);
    };
    image.onload = () => done(image);
    image.onerror = () => done(null);
    signal.addEventListener('abort', abort);
    image.src = url;
  });
}

/**
 * Puts the canvas under the shared key while it is on screen. A closing sheet lets go only of its own
 * canvas, so a sheet opened during the previous one's closing animation keeps its poster.
 */
function holdCanvas(canvas: HTMLCanvasElement | null): () => void {
  const key = repaintKey();
  if (canvas) key.current = canvas;
  return () => {
    if (key.current === canvas) key.current = null;
  };
}

interface PosterCanvasProps {
  kind: 'post' | 'app' | 'user';
  box: PosterSize;
  /** The addresses of the pictures to draw. */
  pictures: { picture?: string; avatar?: string };
  draw: (target: DrawTarget, pictures: PosterPictures) => void;
}

/**
 * The poster, drawn by our own code on a canvas at the device's pixel ratio: at once with its texts
 * and QR code, again as each picture arrives. "data-state" turns "done" when no picture is awaited.
 */
export function PosterCanvas({ kind, box, pictures, draw }: PosterCanvasProps) {
  const [loaded, setLoaded] = useState<PosterPictures>({});
  const [done, setDone] = useState(false);
  const [ratio] = useState(() => Math.max(1, window.devicePixelRatio || 1));
  const { picture = '', avatar = '' } = pictures;
  // drawn through its own ref: the shared key may already hold the next sheet's canvas
  const own = useRef<HTMLCanvasElement | null>(null);
  const ref = useCallback((canvas: HTMLCanvasElement | null) => {
    own.current = canvas;
    const release = holdCanvas(canvas);
    return () => {
      own.current = null;
      release();
    };
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    const signal = controller.signal;
    const wait = [
      loadPicture(picture, signal).then(
        (image) => !signal.aborted && setLoaded((p) => ({ ...p, picture: image })),
      ),
      loadPicture(avatar, signal).then(
        (image) => !signal.aborted && setLoaded((p) => ({ ...p, avatar: image })),
      ),
    ];
    void Promise.all(wait).then(() => !signal.aborted && setDone(true));
    return () => controller.abort();
  }, [picture, avatar]);

  useLayoutEffect(() => {
    const canvas = own.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const fontFamily = getComputedStyle(canvas).fontFamily || 'sans-serif';
    draw({ ctx, ratio, fontFamily }, loaded);
  }, [draw, loaded, ratio]);

  return (
    <canvas
      ref={ref}
      data-poster={kind}
      data-state={done ? 'done' : 'drawing'}
      width={Math.round(box.width * ratio)}
      height={Math.round(box.height * ratio)}
      style={{ width: box.width, height: box.height, display: 'block', flexShrink: 0 }}
    />
  );
}
