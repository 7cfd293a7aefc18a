import './LottieAnimation.css';
import { createContext, use, useEffect, useRef } from 'react';
import { showAnimationDialog } from '../../components/animationDialog.tsx';
import { LottieAsset } from '../../components/LottieAsset.tsx';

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
    <div data-testid="success-animation" className="lottie-animation-success-animation">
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

/**
 * The success popup: the animation grows in over a dimmed barrier and closes itself when it has played;
 * a tap on the barrier (or the back key) closes it at once.
 */
export function showSuccessPopup(): { close(): void; readonly closed: boolean } {
  return showAnimationDialog('success-popup', (close) => (
    <DialogClose value={close}>
      <LottieAnimation />
    </DialogClose>
  ));
}
