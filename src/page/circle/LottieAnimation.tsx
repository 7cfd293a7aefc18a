import { Mask } from 'antd-mobile';
import { createContext, use, useEffect, useRef } from 'react';
import { openDetachedOverlay, useEntered } from '../../components/detachedRoot.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';
import { motionOff } from '../../router/motion.ts';
import { registerOverlay } from '../../router/overlays.ts';

/** The success animation's asset. */
export const COMPLETE_ANIMATION = 'lib/lottie/complete.json';
/** One play, stretched or squeezed to this. */
export const SUCCESS_MS = 3000;
export const SUCCESS_SIZE = 300;

/** Closes the dialog an animation stands in; nothing outside one. */
const DialogClose = createContext<() => void>(() => {});

/**
 * The one-shot success animation, 300 × 300: played once over exactly 3 s, then it closes the dialog it
 * stands in. Once released (its dialog closed another way) it closes nothing.
 */
export function LottieAnimation() {
  const close = use(DialogClose);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const done = () => {
    if (live.current) close();
  };
  return (
    <div data-testid="success-animation" style={{ display: 'flex', justifyContent: 'center' }}>
      <LottieAsset
        path={COMPLETE_ANIMATION}
        width={SUCCESS_SIZE}
        height={SUCCESS_SIZE}
        loop={false}
        duration={SUCCESS_MS}
        onComplete={done}
        onFailed={done}
      />
    </div>
  );
}

function SuccessDialog({
  visible,
  onClose,
  afterClose,
}: {
  visible: boolean;
  onClose: () => void;
  afterClose: () => void;
}) {
  const entered = useEntered();
  const animate = !motionOff();
  return (
    <Mask
      visible={visible && entered}
      onMaskClick={onClose}
      afterClose={afterClose}
      getContainer={null}
      aria-label="关闭"
      style={{ '--z-index': '1010' }}
    >
      <div
        role="dialog"
        data-testid="success-popup"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div className={animate ? 'circle-success-enter' : undefined}>
          <DialogClose value={onClose}>{visible && <LottieAnimation />}</DialogClose>
        </div>
      </div>
      <style>
        {'@keyframes circle-success-scale{from{transform:scale(0)}to{transform:scale(1)}}' +
          '.circle-success-enter{animation:circle-success-scale 250ms cubic-bezier(0.2,0.8,0.2,1)}'}
      </style>
    </Mask>
  );
}

/**
 * The success popup: the animation grows in over a dimmed barrier and closes itself when it has played;
 * a tap on the barrier (or the back key) closes it at once.
 */
export function showSuccessPopup(): { close(): void; readonly closed: boolean } {
  const overlay = openDetachedOverlay(
    (visible, afterClose) => <SuccessDialog visible={visible} onClose={close} afterClose={afterClose} />,
    () => unregister(),
  );
  const close = () => {
    overlay.close();
  };
  const unregister = registerOverlay({ close });
  overlay.draw(true);
  return {
    close,
    get closed() {
      return overlay.closed;
    },
  };
}
