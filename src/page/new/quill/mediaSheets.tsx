/*
 * Turns a modal bottom sheet into a promise, so that a caller can await the user's choice as one
 * value. Three exported functions go through the same opener, which gives the sheet a detached
 * root, lists it among the router's overlays and resolves when the overlay has ended. The sheet
 * components keep no result themselves: they call the `close` they are given, and the opener
 * stores the value until the end callback reads it. A null means the sheet was dismissed, which
 * differs from an empty text. Picking a source and typing a link are separate sheets, and nothing
 * here leads from one to the other.
 */
import './mediaSheets.css';
// The two sheets of picture and video insertion: where the file comes from, and a typed link.
import { Popup } from 'antd-mobile';
import { LinkOutline, PictureOutline } from 'antd-mobile-icons';
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { openDetachedOverlay, useEntered } from '#/components/detachedRoot.tsx';
import { MarkupInput, type MarkupInputHandle } from '#/components/markup/index.ts';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { keyboardInset, onKeyboardInset } from '#/platform/keyboard.ts';
import { registerOverlay } from '#/router/overlays.ts';
import {
  vh_black,
  vh_dark_back,
  vh_dark_dark_white,
  vh_dark_white,
  vh_deep_blue,
  vh_middle_grey,
  vh_white,
} from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';

/** The sources of a picture or a video, in this order; the sheets offer the gallery and a link. */
export type InsertImageSource = 'gallery' | 'camera' | 'link';
export type InsertVideoSource = InsertImageSource;

/**
 * Indexes both `SOURCE_ROWS` and `LINK_TITLES`. Both are full records over this union, so a new
 * kind does not compile until it has rows and a title.
 */
export type MediaKind = 'image' | 'video';

/**
 * Opens a sheet in its own root; `render` gets the close function, which hands its result back.
 * Closing by the back key, the mask or a drag gives null.
 */
function openResultSheet<T>(
  render: (close: (result: T | null) => void, visible: boolean, afterClose: () => void) => ReactNode,
): Promise<T | null> {
  // The order inside matters. The overlay is created first, because `close` needs it. `close` and
  // `unregister` are constants that the two callbacks refer to before their declarations, so
  // drawing comes last, when both are initialised; a draw placed above them would fail on reading
  // `close`.
  return new Promise((resolve) => {
    // Stays null unless `close` brings a value, so an overlay that ends in some other way resolves
    // as a dismissal.
    let result: T | null = null;
    const overlay = openDetachedOverlay(
      (visible, afterClose) => render(close, visible, afterClose),
      () => {
        // The entry leaves the overlay list in the same callback that resolves, so code awaiting
        // the sheet continues with it already gone from there.
        unregister();
        resolve(result);
      },
    );
    const close = (value: T | null) => {
      // Once the overlay counts as closed, later calls are dropped. A tap on the mask after a row
      // was picked then cannot turn 'gallery' into null.
      if (overlay.closed) return;
      // Stored before the overlay is told to close, because the end callback reads `result` and
      // must find the final value whenever it runs.
      result = value;
      overlay.close();
    };
    // The router closes the sheet through the same `close` as the buttons do, so that path keeps
    // the guard and the closing order too.
    const unregister = registerOverlay({ close: () => close(null) });
    overlay.draw(true);
  });
}

/**
 * Rows are drawn in array order and keyed by `source`, so a source may appear once per kind.
 * 'camera' is allowed by the type but has no row, so the sheets never give it as a result.
 */
const SOURCE_ROWS: Record<
  MediaKind,
  readonly { source: InsertImageSource; title: string; subtitle: string }[]
> = {
  image: [
    { source: 'gallery', title: '相册', subtitle: '从相册选取图片' },
    { source: 'link', title: '链接', subtitle: '从链接获取图片' },
  ],
  video: [
    { source: 'gallery', title: '相册', subtitle: '从相册选取视频' },
    { source: 'link', title: '链接', subtitle: '从链接获取视频' },
  ],
};

/**
 * Draws the rows of one kind and reports the tapped row's `source`. It does not hide itself:
 * `close` goes to the opener, `visible` comes back as a prop, and `afterClose` tells the overlay
 * that the popup has finished leaving.
 */
function SourceSheet({
  kind,
  visible,
  close,
  afterClose,
}: {
  kind: MediaKind;
  visible: boolean;
  close: (source: InsertImageSource | null) => void;
  afterClose: () => void;
}) {
  const dark = useIsDark();
  // The popup needs both this and `visible`. While `entered` is false it is mounted but closed,
  // and it opens on a later render.
  const entered = useEntered();
  const ink = (dark ? vh_white : vh_black).css;
  // Kept as the colour object and not its css text, because the rows pass it on to `MyInkWell`
  // whole while the popup body takes `.css` from it.
  const back = dark ? vh_dark_back : vh_white;
  return (
    <Popup
      visible={visible && entered}
      getContainer={null}
      onMaskClick={() => close(null)}
      afterClose={afterClose}
      bodyStyle={{
        maxWidth: 640,
        margin: '0 auto',
        left: 0,
        right: 0,
        background: back.css,
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        minHeight: 200,
        paddingBottom: 'var(--kit-safe-bottom, 0px)',
      }}
    >
      <div data-media-source-sheet={kind} className="media-sheets-div1">
        <div
          style={{
            width: 30,
            height: 5,
            borderRadius: 10,
            margin: '0 auto 14px',
            background: dark ? 'rgba(255, 255, 255, 0.13)' : vh_middle_grey.css,
          }}
        />
        {SOURCE_ROWS[kind].map((row) => (
          <MyInkWell
            key={row.source}
            radius={0}
            color={back}
            onTap={() => close(row.source)}
            style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 24px', color: ink }}
          >
            {row.source === 'link' ? (
              <LinkOutline fontSize={26} color={ink} />
            ) : (
              <PictureOutline fontSize={26} color={ink} />
            )}
            <span className="media-sheets-span2">
              <span style={{ fontSize: 16, color: ink }}>{row.title}</span>
              <span style={{ fontSize: 13, color: ink, opacity: 0.6 }}>{row.subtitle}</span>
            </span>
          </MyInkWell>
        ))}
      </div>
    </Popup>
  );
}

/** The picture source sheet: the gallery, a link, or null when dismissed. */
export function showSelectImageSourceDialog(): Promise<InsertImageSource | null> {
  return openResultSheet<InsertImageSource>((close, visible, afterClose) => (
    <SourceSheet kind="image" visible={visible} close={close} afterClose={afterClose} />
  ));
}

/** The video source sheet: the gallery, a link, or null when dismissed. */
export function showSelectVideoSourceDialog(): Promise<InsertVideoSource | null> {
  return openResultSheet<InsertVideoSource>((close, visible, afterClose) => (
    <SourceSheet kind="video" visible={visible} close={close} afterClose={afterClose} />
  ));
}

/**
 * Reads the keyboard's height as an external store, so the component renders again when the inset
 * changes. The last argument is the value for rendering without a browser, where the inset counts
 * as 0.
 */
function useKeyboardInset(): number {
  return useSyncExternalStore(onKeyboardInset, keyboardInset, () => 0);
}

const LINK_TITLES: Record<MediaKind, string> = { image: '添加图片链接', video: '添加视频链接' };

/**
 * Holds the typed text in its own state, which starts empty with each opening because every sheet
 * has a new root. The keyboard inset is added to the safe area as bottom padding: an inset of 300
 * with no safe area lifts the content by 300px, keeping the field and the buttons above the
 * keyboard.
 */
function LinkSheet({
  kind,
  visible,
  close,
  afterClose,
  check,
}: {
  kind: MediaKind;
  visible: boolean;
  close: (text: string | null) => void;
  afterClose: () => void;
  /**
   * Runs on every confirmation, by the button or by Enter; false keeps the sheet and its text.
   * Without it any text is accepted, the empty one included.
   */
  check?: (text: string) => boolean;
}) {
  const dark = useIsDark();
  const entered = useEntered();
  const inset = useKeyboardInset();
  const [text, setText] = useState('');
  // Drives nothing but the border: 2px blue with the focus, 1px grey without.
  const [focused, setFocused] = useState(false);
  // Handle for moving the focus by code: into the field after the popup has opened, and out of it
  // on confirming.
  const field = useRef<MarkupInputHandle>(null);
  // Shared by the button and the Enter key. A refused text returns before anything is touched, so
  // the user can correct it in place. An accepted one is handed back exactly as typed, without
  // trimming, and an empty field gives '' rather than null; callers must tell these apart.
  const confirm = () => {
    if (check && !check(text)) return;
    const typed = text;
    setText('');
    // Gives up the focus before the sheet starts to leave, so that the field does not hold the
    // on-screen keyboard open while it goes.
    field.current?.blur();
    close(typed);
  };
  // Shared by both buttons, which add their own colours. The radius is half the height (45 / 2 =
  // 22.5), which makes the ends fully round.
  const button = { width: 140, height: 45, borderRadius: 22.5, border: 'none', fontSize: 16 } as const;
  return (
    <Popup
      visible={visible && entered}
      getContainer={null}
      onMaskClick={() => close(null)}
      afterClose={afterClose}
      // the field takes the focus at once, and again should the opening take it away
      afterShow={() => field.current?.focus()}
      bodyStyle={{
        background: (dark ? vh_dark_back : vh_white).css,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        paddingBottom: `calc(${inset}px + var(--kit-safe-bottom, 0px))`,
        transition: 'padding-bottom 100ms',
      }}
    >
      <div data-media-link-sheet={kind} className="media-sheets-div3">
        <div
          style={{
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 'bold',
            color: (dark ? vh_white : vh_black).css,
          }}
        >
          {LINK_TITLES[kind]}
        </div>
        <MarkupInput
          ref={field}
          value={text}
          onChange={setText}
          singleLine
          autoFocus
          onEnter={confirm}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          ariaLabel={LINK_TITLES[kind]}
          placeholder="请输入链接"
          fontSize={16}
          color={(dark ? vh_dark_white : vh_black).css}
          placeholderColor={dark ? vh_dark_dark_white.css : '#BBBBBB'}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            margin: '16px 0',
            padding: '12px 14px',
            borderRadius: 10,
            border: focused ? `2px solid ${vh_deep_blue.css}` : '1px solid #9E9E9E',
            caretColor: vh_deep_blue.css,
          }}
        />
        <div className="media-sheets-div4">
          <div className="media-sheets-div5">
            <button
              type="button"
              onClick={() => close(null)}
              // on the dark sheet black on black would not read: white on white instead
              style={{
                ...button,
                color: dark ? vh_dark_white.css : '#000000',
                background: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
              }}
            >
              取消
            </button>
          </div>
          <div className="media-sheets-div5">
            <button
              type="button"
              onClick={confirm}
              style={{ ...button, color: '#ffffff', background: '#2196F3' }}
            >
              确定
            </button>
          </div>
        </div>
      </div>
    </Popup>
  );
}

/**
 * The link sheet: the typed text on "确定", null otherwise. `check` may refuse a text (it says why
 * itself), leaving the sheet open for another try.
 */
export function typeLink(kind: MediaKind, check?: (text: string) => boolean): Promise<string | null> {
  return openResultSheet<string>((close, visible, afterClose) => (
    <LinkSheet kind={kind} visible={visible} close={close} afterClose={afterClose} check={check} />
  ));
}
