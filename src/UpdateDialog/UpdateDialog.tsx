import './UpdateDialog.css';
import './updateDialog.css';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type DetachedRoot, mountDetached } from '../components/detachedRoot.tsx';
import { MyInkWell } from '../components/myInkWell.tsx';
import { registerOverlay } from '../router/overlays.ts';
import {
  type Color,
  vh_dark_dark_white,
  vh_dark_white,
  vh_light_light_dark_card,
  vh_white,
} from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';
import { NumberProgress } from './NumberProgress.tsx';

export const UPDATE_LABEL = '立即更新';
export const SKIP_LABEL = '跳过';
export const INSTALL_LABEL = '安装';

const WIDTH = 250;
const CARD_RADIUS = 10;
const BUTTON_RADIUS = 5;
const TITLE_SIZE = 14;
const TEXT_SIZE = 12;
const NOTES_HEIGHT = 300;
const NOTES_MIN_HEIGHT = 60;
/** Long unbroken words (a version name, an address) break rather than widen the dialog. */
const WRAP_ANYWHERE = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;
const FAILURE_RED = '#f5533d';

/** What the body shows: the progress as the owner reports it, and what the bar and the footer need. */
interface BodyState {
  /** Below 0: not started; 0 up to 1: the fraction downloaded; 1 or more: done. */
  progress: number;
  /** Bytes received of a transfer of unknown length; null when the length is known or nothing runs. */
  received: number | null;
  /** Why the last download failed, shown above the buttons. */
  failure: string | null;
}

class BodyStore {
  state: BodyState = { progress: -1, received: null, failure: null };
  readonly #listeners = new Set<() => void>();

  set(next: BodyState): void {
    this.state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): BodyState => this.state;
}

/** The body's fixed inputs, in the order `showUpdate` takes them. */
export interface UpdateWidgetProps {
  title: string;
  versionText: string;
  topImage: string;
  progressBackground: Color;
  buttonColor: Color;
  skipAllowed: boolean;
  onUpdate: () => void;
  onInstall: () => void;
  onSkip: () => void;
}

function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function FilledButton({
  label,
  colour,
  onTap,
  testId,
}: {
  label: string;
  colour: Color;
  onTap: () => void;
  testId: string;
}) {
  return (
    <MyInkWell
      radius={BUTTON_RADIUS}
      color={colour}
      onTap={onTap}
      data-testid={testId}
      style={{
        width: '100%',
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        fontSize: TEXT_SIZE,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      {label}
    </MyInkWell>
  );
}

/** The dialog body: picture, title, release notes and the footer chosen by the progress. */
export function UpdateWidget({ store, ...props }: UpdateWidgetProps & { store: BodyStore }) {
  const { progress, received, failure } = useSyncExternalStore(
    store.subscribe,
    store.snapshot,
    store.snapshot,
  );
  const dark = useIsDark();
  const card = dark ? vh_light_light_dark_card : vh_white;
  const titleColour = dark ? vh_dark_white.css : '#222222';
  const textColour = dark ? vh_dark_dark_white.css : '#666666';

  let footer: ReactNode;
  if (received !== null && progress < 1) {
    footer = (
      <NumberProgress
        value={0}
        indeterminate
        label={`已下载 ${formatBytes(received)}`}
        backgroundColor={props.progressBackground}
        valueColor={props.buttonColor}
      />
    );
  } else if (progress < 0) {
    footer = (
      <>
        {failure && (
          <div
            role="alert"
            data-testid="update-failure"
            style={{ color: FAILURE_RED, fontSize: TEXT_SIZE, textAlign: 'center', marginBottom: 8 }}
          >
            {failure}
          </div>
        )}
        <FilledButton
          label={UPDATE_LABEL}
          colour={props.buttonColor}
          onTap={props.onUpdate}
          testId="update-now"
        />
        {props.skipAllowed && (
          <MyInkWell
            radius={BUTTON_RADIUS}
            color={card}
            onTap={props.onSkip}
            data-testid="update-skip"
            style={{
              width: '100%',
              height: 32,
              marginTop: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: textColour,
              fontSize: TEXT_SIZE,
            }}
          >
            {SKIP_LABEL}
          </MyInkWell>
        )}
      </>
    );
  } else if (progress < 1) {
    footer = (
      <NumberProgress
        value={progress}
        backgroundColor={props.progressBackground}
        valueColor={props.buttonColor}
      />
    );
  } else {
    footer = (
      <FilledButton
        label={INSTALL_LABEL}
        colour={props.buttonColor}
        onTap={props.onInstall}
        testId="update-install"
      />
    );
  }

  return (
    <div
      className="update-dialog-body"
      data-testid="update-dialog"
      // never wider or taller than the screen: the texts scroll, the footer stays in reach
      style={{
        width: WIDTH,
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.topImage && (
        <img
          src={props.topImage}
          alt=""
          width={WIDTH}
          style={{
            display: 'block',
            width: '100%',
            height: 'auto',
            minHeight: 0,
            flexShrink: 1,
            objectFit: 'cover',
            objectPosition: 'top',
            borderTopLeftRadius: CARD_RADIUS,
            borderTopRightRadius: CARD_RADIUS,
          }}
        />
      )}
      <div
        style={{
          background: card.css,
          padding: '14px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          borderBottomLeftRadius: CARD_RADIUS,
          borderBottomRightRadius: CARD_RADIUS,
          ...(props.topImage ? null : { borderRadius: CARD_RADIUS }),
        }}
      >
        <div data-testid="update-texts" className="update-dialog-update-texts">
          <div
            data-testid="update-title"
            style={{
              fontSize: TITLE_SIZE,
              fontWeight: 600,
              color: titleColour,
              lineHeight: 1.5,
              flexShrink: 0,
              ...WRAP_ANYWHERE,
            }}
          >
            {props.title}
          </div>
          <div
            data-testid="update-notes"
            style={{
              maxHeight: NOTES_HEIGHT,
              // on a short screen the notes give way first, but keep a few lines
              minHeight: Math.min(NOTES_MIN_HEIGHT, NOTES_HEIGHT),
              flexShrink: 1,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              margin: '8px 0 14px',
              fontSize: TEXT_SIZE,
              lineHeight: 1.7,
              color: textColour,
              whiteSpace: 'pre-wrap',
              ...WRAP_ANYWHERE,
            }}
          >
            {props.versionText}
          </div>
        </div>
        <div className="update-dialog-div1">{footer}</div>
      </div>
    </div>
  );
}

function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="update-dialog-frame"
      // a tap beside the body closes nothing
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      className="update-dialog-update-dialog-frame"
    >
      {children}
    </div>
  );
}

/**
 * The self-update dialog. It downloads and installs nothing itself: its owner supplies the actions and
 * reports the progress. Neither the back key nor a tap beside it closes it.
 */
export class UpdateDialog {
  #shown = false;
  #root: DetachedRoot | null = null;
  #unregister: (() => void) | null = null;
  readonly #store = new BodyStore();
  readonly #props: UpdateWidgetProps;

  constructor(props: UpdateWidgetProps) {
    this.#props = props;
  }

  /**
   * Builds the dialog, shows it and hands it back. The context is the caller's page; the dialog draws
   * in a layer of its own above every page.
   */
  static showUpdate(
    _context: unknown,
    skipAllowed: boolean,
    onInstall: () => void,
    onSkip: () => void,
    onUpdate: () => void,
    progressBackground: Color,
    buttonColor: Color,
    title: string,
    topImage: string,
    versionText: string,
  ): UpdateDialog {
    const dialog = new UpdateDialog({
      title,
      versionText,
      topImage,
      progressBackground,
      buttonColor,
      skipAllowed,
      onUpdate,
      onInstall,
      onSkip,
    });
    dialog.show();
    return dialog;
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** The progress the body shows now. */
  get progress(): number {
    return this.#store.state.progress;
  }

  /** Opens the dialog; false when it was already open or could not open. */
  show(): boolean {
    if (this.#shown) return false;
    try {
      this.#shown = true;
      this.#root = mountDetached(
        <DialogFrame>
          <UpdateWidget store={this.#store} {...this.#props} />
        </DialogFrame>,
      );
      // the back key is swallowed; only a programmatic close of all overlays dismisses it
      this.#unregister = registerOverlay({ close: () => this.dismiss(), swallowsBack: true });
      return true;
    } catch {
      this.#shown = false;
      this.#root?.unmount();
      this.#root = null;
      return false;
    }
  }

  /** The download's progress: below 0 the buttons, 0 up to 1 the bar, 1 or more "安装". */
  update(progress: number): void {
    if (!this.#shown || Number.isNaN(progress)) return;
    this.#store.set({ progress, received: null, failure: null });
  }

  /** A download of unknown length is running: a bar without a level, with the bytes so far. */
  updateUnknown(received: number): void {
    if (!this.#shown) return;
    this.#store.set({ progress: 0, received: Math.max(0, received), failure: null });
  }

  /** The download failed: the buttons come back with the reason above them, so it can be tried again. */
  showFailure(message: string): void {
    if (!this.#shown) return;
    this.#store.set({ progress: -1, received: null, failure: message });
  }

  /** Closes the dialog; false when it was not shown. */
  dismiss(): boolean {
    if (!this.#shown) return false;
    try {
      this.#shown = false;
      this.#unregister?.();
      this.#unregister = null;
      this.#root?.unmount();
      this.#root = null;
      return true;
    } catch {
      return false;
    }
  }
}
