/*
 * Shows a one-shot animation in a detached React root, above a mask that closes it when tapped.
 * The caller's content, the mask and the overlay registry share one close function, so each way
 * out ends in the same teardown. Closing calls the unregister function first, then draws hidden,
 * and the root goes once the mask has faded or the fallback delay has passed.
 */
import './animationDialog.css';
import { Mask } from 'antd-mobile';
import type { ReactNode } from 'react';
import { motionOff } from '../router/motion.ts';
import { registerOverlay } from '../router/overlays.ts';
import { openDetachedOverlay, useEntered } from './detachedRoot.tsx';

function AnimationDialog({
  visible,
  onClose,
  afterClose,
  testId,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  afterClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  const entered = useEntered();
  const animate = !motionOff();
  // `visible && children` drops the content at once on close, so only the mask fades out.
  return (
    <Mask
      visible={visible && entered}
      onMaskClick={onClose}
      afterClose={afterClose}
      getContainer={null}
      aria-label="关闭"
      style={{ '--z-index': '1010' }}
    >
      <div role="dialog" data-testid={testId} className="animation-dialog-div1">
        <div className={animate ? 'animation-dialog-enter' : undefined}>{visible && children}</div>
      </div>
      <style>
        {'@keyframes animation-dialog-scale{from{transform:scale(0)}to{transform:scale(1)}}' +
          '.animation-dialog-enter{animation:animation-dialog-scale 250ms cubic-bezier(0.2,0.8,0.2,1)}'}
      </style>
    </Mask>
  );
}

/**
 * A one-shot animation over a dimmed barrier, growing in: `content` gets the dialog's close, which the
 * animation calls when it has played; a tap on the barrier (or the back key) closes it at once.
 */
export function showAnimationDialog(
  testId: string,
  content: (close: () => void) => ReactNode,
): { close(): void; readonly closed: boolean } {
  // Both callbacks use constants declared further down. That works because neither runs before
  // `draw(true)`, which therefore has to stay last.
  const overlay = openDetachedOverlay(
    (visible, afterClose) => (
      <AnimationDialog visible={visible} onClose={close} afterClose={afterClose} testId={testId}>
        {content(close)}
      </AnimationDialog>
    ),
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
