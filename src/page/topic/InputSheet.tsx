import { Popup } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { registerOverlay } from '../../router/overlays.ts';
import { useIsDark } from '../../util/providers.ts';
import type { FocusNode } from './richInputController.ts';

export interface InputSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The input's focus, asked for once the sheet is drawn. */
  focusNode: FocusNode;
  testId?: string;
  /** On a wide screen the input stands in the centred 800-px column. */
  column?: boolean;
  /** The comment input; it stays mounted while the sheet is closed. */
  children: ReactNode;
}

/**
 * The bottom sheet that holds a comment input: it stays mounted while closed, so a send that failed
 * keeps its text and pictures; the back key closes it.
 */
export function InputSheet({
  visible,
  onClose,
  focusNode,
  testId = 'reply-sheet',
  column = false,
  children,
}: InputSheetProps) {
  const dark = useIsDark();
  useEffect(() => {
    if (!visible) return;
    return registerOverlay({ close: onClose });
  }, [visible, onClose]);
  useEffect(() => {
    if (!visible) return;
    // the sheet's content is drawn by now
    const timer = setTimeout(() => focusNode.requestFocus(), 0);
    return () => clearTimeout(timer);
  }, [visible, focusNode]);
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      // above an open thread sheet, which hands its replies to this input
      style={{ '--z-index': '1100' } as CSSProperties}
      bodyStyle={{
        maxHeight: '90vh',
        background: dark ? '#222222' : '#FFFFFF',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div data-testid={testId} data-open={visible ? 'true' : 'false'}>
        {column ? <ResponsiveWidget>{children}</ResponsiveWidget> : children}
      </div>
    </Popup>
  );
}
