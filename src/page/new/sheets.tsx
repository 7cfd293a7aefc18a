// The composer's three text sheets: the link, the hidden part and the VIP part. Their texts live
// as long as the composer, so a cancelled sheet shows its text again; "确定" clears it.
import { Popup } from 'antd-mobile';
import { useRef, useState, useSyncExternalStore } from 'react';
import { openDetachedOverlay, useEntered } from '../../components/detachedRoot.tsx';
import { MarkupInput, type MarkupInputHandle } from '../../components/markup/index.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { keyboardInset, onKeyboardInset } from '../../platform/keyboard.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { vh_black, vh_dark_back, vh_dark_dark_white, vh_dark_white, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { usePillColours } from './draft.tsx';

/** A sheet's text, kept between openings. */
export class SheetText {
  text = '';
}

export type TextSheetKind = 'link' | 'hide' | 'vip' | 'video';

/**
 * Without a `title` no heading is drawn, and the hint also serves as the field's accessible label.
 */
interface SheetLook {
  title?: string;
  hint: string;
  /**
   * True gives a borderless box 200px high that scrolls and takes several lines; false gives a
   * single-line field whose border thickens on focus.
   */
  multiline: boolean;
  /**
   * Used twice: handed to the field itself, and again to focus it once the popup has finished
   * showing.
   */
  autoFocus: boolean;
}

/**
 * The Record type demands an entry for each TextSheetKind, so a new kind does not compile until
 * its look is given here.
 */
const LOOKS: Record<TextSheetKind, SheetLook> = {
  link: { title: '添加链接', hint: '请输入网址', multiline: false, autoFocus: true },
  hide: { hint: '请输入隐藏内容', multiline: true, autoFocus: false },
  vip: { hint: '请输入隐藏内容', multiline: true, autoFocus: true },
  video: { title: '添加哔哩哔哩视频', hint: '请输入分享链接', multiline: false, autoFocus: true },
};

const BUTTON = { width: 140, height: 45, borderRadius: 50, border: 'none', fontSize: 15 } as const;

interface SheetProps {
  kind: TextSheetKind;
  held: SheetText;
  visible: boolean;
  afterClose: () => void;
  close: () => void;
  /** "确定" with the text; true when the sheet may close (the text is then cleared). */
  confirm: SheetConfirm;
}

/** "确定" with the text: whether the sheet closes, now or once its request has answered. */
export type SheetConfirm = (text: string) => boolean | Promise<boolean>;

function TextSheet({ kind, held, visible, afterClose, close, confirm }: SheetProps) {
  const dark = useIsDark();
  const entered = useEntered();
  // Added to the popup's bottom padding, so the buttons move up by the keyboard's height. The last
  // argument is the value for rendering without a browser.
  const inset = useSyncExternalStore(onKeyboardInset, keyboardInset, () => 0);
  const look = LOOKS[kind];
  // The initial value is read on mount only. Each opening mounts a new sheet, and that is how a
  // text kept in `held` shows up again.
  const [text, setText] = useState(held.text);
  const [focused, setFocused] = useState(false);
  const field = useRef<MarkupInputHandle>(null);
  const pill = usePillColours();
  // Writes to both places: `held` outlives the sheet, while the state redraws the field. Updating
  // just one would either lose the text on cancel or leave the field showing old text.
  const change = (next: string) => {
    held.text = next;
    setText(next);
  };
  // one "确定" at a time while a request runs
  const running = useRef(false);
  // Clears through `change`, so `held` is emptied too and the next opening starts blank. The
  // cancel button and the mask call `close` directly and skip this, which keeps the text.
  const done = () => {
    change('');
    field.current?.blur();
    close();
  };
  // Shared by the "确定" button and the field's Enter key, so both obey the same guard.
  const onConfirm = async () => {
    // A ref changes at once, without waiting for a render, so a second click in the same batch
    // already sees it. State would still read false there.
    if (running.current) return;
    const outcome = confirm(text);
    // A plain boolean is handled without awaiting, so the sheet closes within the click itself and
    // the guard is never set.
    if (typeof outcome === 'boolean') {
      if (outcome) done();
      return;
    }
    // Nothing is awaited between calling `confirm` and this line, so no other click can slip in
    // between.
    running.current = true;
    try {
      // Returning here still runs the `finally`, so after a refusal the sheet stays open with its
      // text and "确定" works again. A rejected promise frees the guard in the same way and never
      // reaches `done`.
      if (!(await outcome)) return;
    } finally {
      running.current = false;
    }
    done();
  };
  const ink = (dark ? vh_dark_white : vh_black).css;
  const fieldStyle = look.multiline
    ? { height: 200, overflowY: 'auto' as const, padding: 10, border: 'none' }
    : {
        margin: '16px 0',
        padding: '12px 14px',
        borderRadius: 10,
        border: focused ? `2px solid ${themeVar('--vh-theme-ink')}` : '1px solid #9E9E9E',
      };
  return (
    <Popup
      visible={visible && entered}
      getContainer={null}
      onMaskClick={close}
      afterClose={afterClose}
      afterShow={() => look.autoFocus && field.current?.focus()}
      bodyStyle={{
        background: (dark ? vh_dark_back : vh_white).css,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        paddingBottom: `calc(${inset}px + var(--kit-safe-bottom, 0px))`,
        transition: 'padding-bottom 100ms',
      }}
    >
      <div data-composer-sheet={kind} style={{ padding: '20px 15px 16px', maxWidth: 800, margin: '0 auto' }}>
        {look.title && (
          <div style={{ textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: ink }}>
            {look.title}
          </div>
        )}
        <MarkupInput
          ref={field}
          value={text}
          onChange={change}
          singleLine={!look.multiline}
          autoFocus={look.autoFocus}
          onEnter={() => void onConfirm()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          ariaLabel={look.title ?? look.hint}
          placeholder={look.hint}
          fontSize={16}
          lineHeight={look.multiline ? 1.8 : undefined}
          color={ink}
          placeholderColor={dark ? vh_dark_dark_white.css : '#BBBBBB'}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            caretColor: themeVar('--vh-theme'),
            ...(look.multiline ? { minHeight: 'calc(8 * 1.8em)' } : {}),
            ...fieldStyle,
          }}
        />
        <div style={{ display: 'flex', marginTop: look.multiline ? 10 : 0 }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={close}
              style={{
                ...BUTTON,
                color: dark ? vh_dark_white.css : '#000000',
                background: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
              }}
            >
              取消
            </button>
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={() => void onConfirm()}
              style={{ ...BUTTON, color: pill.ink, background: pill.fill }}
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
 * Opens a text sheet over the composer. `confirm` runs on "确定" with the text and says whether the
 * sheet closes; "取消", the mask and the back key close it with the text kept.
 */
export function openTextSheet(
  kind: TextSheetKind,
  held: SheetText,
  confirm: SheetConfirm,
  onClosed?: () => void,
): { close(): void } {
  // Both callbacks use constants assigned further down, `close` and `unregister`, so neither may
  // run before those lines have been reached.
  const overlay = openDetachedOverlay(
    (visible, afterClose) => (
      <TextSheet
        kind={kind}
        held={held}
        visible={visible}
        afterClose={afterClose}
        close={close}
        confirm={confirm}
      />
    ),
    () => {
      // Unregistering comes first, so an `onClosed` that looks at the top overlay, or opens
      // another one, does not find this sheet still listed.
      unregister();
      onClosed?.();
    },
  );
  const close = () => {
    overlay.close();
  };
  // The registry gets the same `close` as the cancel button and the mask, so closing from outside
  // also keeps the text.
  const unregister = registerOverlay({ close });
  // Drawn last, once `close` and `unregister` both exist: the first render already reads `close`.
  overlay.draw(true);
  return { close };
}
