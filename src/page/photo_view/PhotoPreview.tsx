import './PhotoPreview.css';
import './photoPreview.css';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { LeftOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { type PointerEvent, type Ref, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { LONG_PRESS_MS, MyInkWell } from '../../components/myInkWell.tsx';
import { saveImge } from '../../components/saveImge.ts';
import { useViewport } from '../../platform/screen.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { Color, vh_black } from '../../util/color.ts';
import { useIsDesktop } from '../../util/layout.ts';

export interface PhotoPreviewProps {
  /** The picture addresses in display order. */
  urls: readonly unknown[];
  /** The position of the picture shown first. */
  index: number;
}

/** A press that moves further than this is a swipe or a pan, not a long press. */
const MOVE_TOLERANCE = 10;
const BACK_FILL = new Color(0x33000000);

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture of the gallery: a spinner while it loads, then fitted whole inside the screen. */
function Picture({ url, imgRef }: { url: string; imgRef: Ref<HTMLImageElement> }) {
  const [phase, setPhase] = useState<Phase>(url === '' ? 'failed' : 'loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const screen = useViewport();
  if (phase === 'failed') {
    return (
      <div className="photo-preview-failed" data-picture="failed">
        <PictureWrongOutline className="photo-preview-icon1" />
        <span>图片加载失败</span>
      </div>
    );
  }
  const scale = natural ? Math.min(screen.width / natural.width, screen.height / natural.height) : 1;
  return (
    <>
      {phase === 'loading' && (
        <div className="photo-preview-loading" data-picture="loading">
          <SpinLoading color="#ffffff" style={{ '--size': '20px' }} />
          <span>加载图片中…</span>
        </div>
      )}
      <img
        ref={imgRef}
        src={url}
        alt=""
        draggable={false}
        data-picture={phase === 'loaded' ? 'loaded' : undefined}
        onLoad={(event) => {
          const img = event.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0) {
            setNatural({ width: img.naturalWidth, height: img.naturalHeight });
          }
          setPhase('loaded');
        }}
        onError={() => setPhase('failed')}
        style={
          phase === 'loaded' && natural
            ? { width: natural.width * scale, height: natural.height * scale }
            : phase === 'loaded'
              ? // no intrinsic size (some SVGs): as large as fits
                { maxWidth: '100%', maxHeight: '100%' }
              : { display: 'none' }
        }
      />
    </>
  );
}

/** How long after a long press ends a click may still come from its release. */
const RELEASE_CLICK_MS = 400;

/**
 * Some browsers follow the release of a long press with a click where the finger was, which would land
 * on the sheet's mask that the long press just opened and close it again: that click is dropped.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), RELEASE_CLICK_MS);
}

/** Taps, long presses and their boundary: a long press must not also count as the tap that closes. */
function useLongPress(onLongPress: () => void) {
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    /** True when the tap that just ended was the end of a long press. */
    consumeTap(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDownCapture(event: PointerEvent) {
        cancel();
        fired.current = false;
        if (!event.isPrimary) return;
        const start = { id: event.pointerId, x: event.clientX, y: event.clientY };
        press.current = {
          ...start,
          timer: setTimeout(() => {
            press.current = null;
            fired.current = true;
            onLongPress();
          }, LONG_PRESS_MS),
        };
      },
      onPointerMoveCapture(event: PointerEvent) {
        const p = press.current;
        if (!p || p.id !== event.pointerId) return;
        if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > MOVE_TOLERANCE) cancel();
      },
      onPointerUpCapture() {
        cancel();
        if (fired.current) swallowNextClick();
      },
      onPointerCancelCapture: cancel,
      // a second finger is a pinch
      onTouchStartCapture(event: { touches: { length: number } }) {
        if (event.touches.length > 1) cancel();
      },
    },
  };
}

function clampIndex(index: unknown, count: number): number {
  if (typeof index !== 'number' || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * The full-screen picture viewer: opens on `urls[index]`, swipes between the pictures, zooms with the
 * gallery's gestures, closes on a tap (or back), and offers saving on a long press.
 */
export function PhotoPreview({ urls, index }: PhotoPreviewProps) {
  const route = usePageRoute();
  const desktop = useIsDesktop();
  const [pictures] = useState(() => urls.map((url) => (typeof url === 'string' ? url : '')));
  const [start] = useState(() => clampIndex(index, pictures.length));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  currentRef.current = current;
  const close = () => route.pop();
  const longPress = useLongPress(() => saveImge(pictures, currentRef.current));

  return (
    <Baaaar>
      <div
        className="photo-preview"
        data-testid="photo-preview"
        role="application"
        aria-label="图片预览"
        {...longPress.handlers}
        onContextMenu={(event) => event.preventDefault()}
      >
        {pictures.length === 0 && (
          <MyInkWell radius={0} width="100%" height="100%" color={vh_black} onTap={close} />
        )}
        {pictures.length > 0 && (
          <ImageViewer.Multi
            visible
            images={pictures}
            defaultIndex={start}
            onIndexChange={setCurrent}
            onClose={() => {
              if (!longPress.consumeTap()) close();
            }}
            imageRender={(url, { ref, index: at }) => <Picture key={at} url={url} imgRef={ref} />}
          />
        )}
        {pictures.length > 0 && (
          <div className="photo-preview-counter" data-testid="photo-counter">
            {`${current + 1} / ${pictures.length}`}
          </div>
        )}
        {desktop && (
          <MyInkWell
            radius={20}
            width={40}
            height={40}
            color={BACK_FILL}
            onTap={close}
            data-testid="photo-back"
            style={{
              position: 'absolute',
              zIndex: 2000,
              top: 50,
              left: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LeftOutline aria-label="返回" className="photo-preview-icon2" />
          </MyInkWell>
        )}
      </div>
    </Baaaar>
  );
}

export default PhotoPreview;
