import './modal.css';
import './kit.css';
import { Button, Dialog, Mask, SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { registerOverlay } from '../router/overlays.ts';
import {
  Color,
  vh_black,
  vh_dark_white,
  vh_light_light_dark_card,
  vh_white,
  vh_white_opa,
} from '../util/color.ts';
import { reportError } from '../util/errorSink.ts';
import { useIsDark, useThemeColor } from '../util/providers.ts';
import { type DetachedOverlay, mountDetached, openDetachedOverlay, useEntered } from './detachedRoot.tsx';
import { Iconfont } from './icons.tsx';
import { themeInk, themeOn } from './themeTokens.ts';

/** The kinds of toast. */
export const ZQToast = {
  none: 'none',
  loading: 'loading',
  success: 'success',
  empty: 'empty',
  done: 'done',
} as const;
export type ZQToast = (typeof ZQToast)[keyof typeof ZQToast];

export interface ToastOptions {
  /** Replaces the kind's default text. */
  txt?: string;
  /** Milliseconds; longer than a timer can hold means "until closed". */
  duration?: number;
}

export const TOAST_DEFAULTS: Readonly<Record<ZQToast, { text: string; duration: number }>> = {
  none: { text: '加载中…', duration: 1500 },
  loading: { text: '加载中…', duration: 3000 },
  success: { text: '完成', duration: 700 },
  empty: { text: '完成', duration: 700 },
  // Callers always give both; these only keep a bare call sensible.
  done: { text: '完成', duration: 1500 },
};

/** setTimeout fires at once for delays above this. */
const MAX_TIMER_DELAY = 2 ** 31 - 1;
const TOAST_FILL = new Color(0xbb000000);

function ToastBox({ kind, text }: { kind: ZQToast; text: string }) {
  const textOnly = kind === 'none' || kind === 'done';
  const icon =
    kind === 'loading' ? (
      <SpinLoading color="white" style={{ '--size': '44px' }} />
    ) : kind === 'success' ? (
      <CheckOutline className="modal-icon1" />
    ) : kind === 'empty' ? (
      <Iconfont code={0xe76c} size={50} color="#ffffff" />
    ) : null;
  const size: CSSProperties = textOnly
    ? { width: 240, minHeight: 50, padding: '8px 16px' }
    : { width: 150, minHeight: 180, padding: 30 };
  return (
    <div
      className="kit-toast-box"
      role="status"
      data-toast={kind}
      style={{
        ...size,
        boxSizing: 'border-box',
        background: TOAST_FILL.css,
        borderRadius: 10,
        color: '#ffffff',
        fontSize: 14,
        lineHeight: 1.4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        wordBreak: 'break-word',
      }}
    >
      {icon}
      {icon && <div className="modal-div1" />}
      <span>{text}</span>
    </div>
  );
}

function ToastView({ kind, text }: { kind: ZQToast; text: string }) {
  return (
    <>
      {/* The barrier takes every tap and closes nothing. */}
      <Mask visible color="black" opacity={0.38} style={{ '--z-index': '1090' }} />
      {/* Centred above a 150 px bottom margin: 75 px above the screen's centre. */}
      <div className="modal-div2">
        <ToastBox kind={kind} text={text} />
      </div>
    </>
  );
}

let openToast: { close(): void } | null = null;

/** Shows a toast of `kind`, replacing any open one. A loading toast swallows the back key. */
export function showToast(kind: ZQToast, { txt, duration }: ToastOptions = {}): void {
  openToast?.close();
  const defaults = TOAST_DEFAULTS[kind];
  const delay = duration ?? defaults.duration;
  const root = mountDetached(<ToastView kind={kind} text={txt ?? defaults.text} />);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const toast = {
    // Closes this toast only: a stale timer or a repeated call finds it gone and does nothing.
    close() {
      if (openToast !== toast) return;
      openToast = null;
      clearTimeout(timer);
      unregister();
      root.unmount();
    },
  };
  openToast = toast;
  const unregister = registerOverlay({ close: toast.close, swallowsBack: kind === 'loading' });
  if (delay <= MAX_TIMER_DELAY) timer = setTimeout(toast.close, Math.max(0, delay));
}

/** Closes the open toast; nothing when none is open. */
export function hideToast(): void {
  openToast?.close();
}

interface ModalViewProps {
  visible: boolean;
  title: string;
  text: ReactNode;
  /** Without it the dialog has its one button only. */
  onCancel?: (() => void) | undefined;
  onConfirm: () => void;
  confirmText?: string | undefined;
  danger?: boolean | undefined;
  afterClose: () => void;
}

function ModalView({
  visible,
  title,
  text,
  onCancel,
  onConfirm,
  confirmText = '确定',
  danger = false,
  afterClose,
}: ModalViewProps) {
  const dark = useIsDark();
  const theme = useThemeColor();
  const entered = useEntered();
  const textColor = (dark ? vh_dark_white : vh_black).css;
  return (
    <Dialog
      visible={visible && entered}
      afterClose={afterClose}
      bodyClassName="kit-modal"
      bodyStyle={{ background: (dark ? vh_light_light_dark_card : vh_white).css, borderRadius: 12 }}
      style={{ '--min-width': 'min(311px, 86vw)', '--max-width': '311px' }}
      content={
        <div data-testid="modal">
          <div style={{ padding: '32px 24px 0 24px', color: textColor }}>
            <div className="modal-div3">{title}</div>
            <div className="modal-div4">{text}</div>
          </div>
          <div className="modal-div5">
            {onCancel && (
              <Button
                block
                onClick={onCancel}
                // On the dark card a theme tint can vanish (the default theme is black): go neutral.
                style={{
                  '--background-color': dark ? vh_white_opa.css : theme.withOpacity(0.1).css,
                  '--border-color': 'transparent',
                  '--text-color': dark ? vh_dark_white.css : themeInk(false, theme).css,
                }}
              >
                取消
              </Button>
            )}
            <Button
              block
              color={danger ? 'danger' : 'primary'}
              onClick={onConfirm}
              style={danger ? undefined : { '--text-color': themeOn(theme).css }}
            >
              {confirmText}
            </Button>
          </div>
        </div>
      }
    />
  );
}

export interface ModalOptions {
  title?: string;
  /** The confirming button's text; "确定" when absent. */
  confirmText?: string;
  /** The confirming button in the danger colour (a delete). */
  danger?: boolean;
  cancel?: () => void;
  /** The back key (or a close of all overlays) closed it without an answer. */
  dismissed?: () => void;
}

/**
 * Asks `text` with "取消" and "确定". Either button closes the dialog first, then calls its callback;
 * the back key closes it without those callbacks, calling only `dismissed`.
 */
export function showModal(
  onConfirm: () => void,
  text: ReactNode,
  { title = '提示', confirmText, danger, cancel, dismissed }: ModalOptions = {},
) {
  const overlay: DetachedOverlay = openDetachedOverlay(
    (visible, afterClose) => (
      <ModalView
        visible={visible}
        title={title}
        text={text}
        confirmText={confirmText}
        danger={danger}
        onCancel={() => {
          if (overlay.close()) cancel?.();
        }}
        onConfirm={() => {
          if (overlay.close()) onConfirm();
        }}
        afterClose={afterClose}
      />
    ),
    () => unregister(),
  );
  const unregister = registerOverlay({
    close: () => {
      if (overlay.close()) dismissed?.();
    },
  });
  overlay.draw(true);
}

/**
 * A dialog holding a small form (`body`), with "取消" and `confirmText`: it stays open until `onConfirm`
 * answers true (a check that refuses, or a send that fails, keeps what was typed). While an answer is
 * pending a second tap does nothing. "取消", the back key or `close` close it; `onConfirm` then no longer closes.
 * `onClosed` runs once it has closed, whichever way.
 *
 *   showFormDialog('生成卡密', <Fields onChange={(v) => { typed = v; }} />, async () => (await send(typed)) === 'sent');
 */
export function showFormDialog(
  title: string,
  body: ReactNode,
  onConfirm: () => boolean | Promise<boolean>,
  { confirmText = '确定', onClosed }: { confirmText?: string; onClosed?: () => void } = {},
): { close: () => void } {
  let pending = false;
  const overlay: DetachedOverlay = openDetachedOverlay(
    (visible, afterClose) => (
      <ModalView
        visible={visible}
        title={title}
        text={body}
        confirmText={confirmText}
        onCancel={() => overlay.close()}
        onConfirm={() => {
          if (pending || overlay.closed) return;
          pending = true;
          void Promise.resolve()
            .then(onConfirm)
            .then(
              (done) => {
                if (done) overlay.close();
              },
              (error: unknown) => reportError('表单提交失败', error),
            )
            .finally(() => {
              pending = false;
            });
        }}
        afterClose={afterClose}
      />
    ),
    () => {
      unregister();
      onClosed?.();
    },
  );
  const unregister = registerOverlay({ close: () => void overlay.close() });
  overlay.draw(true);
  return { close: () => void overlay.close() };
}

/**
 * Tells `text` under `title` with one button (`button`, "确定" by default); a tap outside does not
 * close it. The button, or the back key, closes it and then calls `onClose`.
 */
export function showAlert(
  text: ReactNode,
  {
    title = '提示',
    button = '确定',
    onClose,
  }: { title?: string; button?: string; onClose?: () => void } = {},
): void {
  const overlay: DetachedOverlay = openDetachedOverlay(
    (visible, afterClose) => (
      <ModalView
        visible={visible}
        title={title}
        text={text}
        confirmText={button}
        onConfirm={() => {
          if (overlay.close()) onClose?.();
        }}
        afterClose={afterClose}
      />
    ),
    () => unregister(),
  );
  const unregister = registerOverlay({
    close: () => {
      if (overlay.close()) onClose?.();
    },
  });
  overlay.draw(true);
}

function ProgressView() {
  const dark = useIsDark();
  const theme = useThemeColor();
  return (
    <>
      <Mask visible color="black" opacity={0.38} style={{ '--z-index': '1090' }} />
      <div
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1091,
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          role="progressbar"
          data-testid="progress-dialog"
          style={{
            padding: 24,
            borderRadius: 12,
            background: (dark ? vh_light_light_dark_card : vh_white).css,
            display: 'flex',
          }}
        >
          <SpinLoading
            color={(dark ? vh_dark_white : themeInk(false, theme)).css}
            style={{ '--size': '36px' }}
          />
        </div>
      </div>
    </>
  );
}

/**
 * A spinner over the page while a request runs: taps outside and the back key do nothing. Returns
 * its close, which does nothing the second time.
 */
export function showProgressDialog(): () => void {
  const root = mountDetached(<ProgressView />);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    unregister();
    root.unmount();
  };
  const unregister = registerOverlay({ close, swallowsBack: true });
  return close;
}
