/*
 * Draws a comment box and carries a comment from typing to posting. The text lives in the
 * controller the page passes in: the field, the emoji panel and the mention picker all end in a
 * change to it, and the box redraws from a subscription to it. Pictures and the open panel are the
 * box's own state, each mirrored in a ref for handlers that run before the next render or after an
 * await. Sending uploads the pictures still without an address, hands all addresses over through
 * onImages, then calls onSend. A failed upload ends the send before either callback runs.
 */
import './RichInput.css';
import { AddOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AtSomeone } from '../../components/AtSomeone.tsx';
import { type PanelType, useRememberedKeyboard } from '../../components/bottomPanel.ts';
import { COUNTED_MENTION, MarkupInput, type MarkupInputHandle } from '../../components/markup/index.ts';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { showSystemToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { YourEmoji } from '../../components/YourEmoji.tsx';
import { pickImageFiles } from '../../platform/imagePicker.ts';

import { uploadImageEach } from '../../util/Api/index.ts';
import { useIsDark } from '../../util/providers.ts';
import type { FocusNode, TextController } from './richInputController.ts';

export { FocusNode, TextController } from './richInputController.ts';

export type { PanelType };

/** What `onAt` receives: the accepted pick. */
export interface AtPick {
  uid: number;
  name: string;
}

export interface RichInputProps {
  controller: TextController;
  focusNode: FocusNode;
  /**
   * Called with true once the pictures are uploaded; the page then posts the comment. When it hands back
   * the posting's promise, "发送" does nothing until that settles.
   */
  onSend: (ok: boolean) => unknown;
  /** The addresses of the uploaded pictures in order, just before `onSend`. */
  onImages: (urls: string[]) => void;
  hintText: string;
  /** Called after each accepted mention, before its token is appended. */
  onAt: (picks: AtPick[]) => void;
  /** The page is sending a comment: "发送" does nothing. */
  sending: boolean;
  /** A fixed height of the emoji and mention panels, instead of the keyboard's remembered one. */
  panelHeight?: number;
}

/**
 * The messages for too many pictures and too many mentions spell these limits out as 3 and 5, so a
 * change here needs the same change in those texts.
 */
export const MAX_PICTURES = 3;
export const MAX_MENTIONS = 5;
/** The panels' height until the keyboard has reported one. */
export const DEFAULT_PANEL_HEIGHT = 276;
/**
 * The longest the loading toast stays up; send hides it as soon as the upload settles.
 */
export const UPLOAD_TOAST_MS = 15000;
export const TOO_SHORT = '内容太短了~';
export const SAME_MENTION = '不能重复@同一个人';
export const TOO_MANY_MENTIONS = '最多艾特5个人';
export const UPLOADING = '正在上传图片...';
export const UPLOAD_FAILED = '图片上传失败，请重试';
export const TOO_MANY_PICTURES = '最多选择3张图片，已保留前3张';

/**
 * One picked picture. The object itself is its identity: removal and the map of uploaded addresses
 * compare by reference, so the same file picked twice counts as two pictures. Its url also serves
 * as the React key of the thumbnail.
 */
interface Chosen {
  file: File;
  url: string;
}

const toast = (text: string) => showSystemToast(text, { fontSize: 14 });

/**
 * The strokes use currentColor, so an icon takes the text color its button sets for the active or
 * idle state.
 */
function svgIcon(paths: ReactNode) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {paths}
    </svg>
  );
}

/**
 * Built once when the module loads and shared by all renders. The ".01" long strokes look like
 * dots because svgIcon gives lines round caps.
 */
const KEYBOARD_ICON = svgIcon(
  <>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M8 14h8" />
  </>,
);
const EMOJI_ICON = svgIcon(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.5 14.5c1.8 2 5.2 2 7 0M9 9.5h.01M15 9.5h.01" />
  </>,
);
const AT_ICON = svgIcon(
  <>
    <circle cx="12" cy="12" r="3.5" />
    <path d="M15.5 8.5v5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7" />
  </>,
);

/**
 * Keeps no state: the parent says whether it is active. An undefined data-active leaves the
 * attribute out altogether, so a selector can test for its presence.
 */
function ToolButton({
  label,
  active,
  onTap,
  children,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      data-active={active ? '' : undefined}
      // the field keeps its focus and caret until the tap decides
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 8,
        background: active ? 'rgba(158, 158, 158, 0.3)' : 'transparent',
        color: active ? '#000000' : '#9e9e9e',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The comment box: a field that shows emoji and mentions as they will look, up to three pictures,
 * the tool bar with "发送", and below it the keyboard's space, the emoji panel or the mention picker.
 */
export function RichInput({
  controller,
  focusNode,
  onSend,
  onImages,
  hintText,
  onAt,
  sending,
  panelHeight: fixedPanelHeight,
}: RichInputProps) {
  const dark = useIsDark();
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const field = useRef<MarkupInputHandle>(null);
  const [panel, setPanelState] = useState<PanelType>('none');
  // The panel as of this moment. The state value changes only with the next render, which is too
  // late for a blur that fires inside the same handler.
  const panelRef = useRef<PanelType>('none');
  const [pictures, setPictures] = useState<Chosen[]>([]);
  const picturesRef = useRef<Chosen[]>([]);
  // Refreshed on each render, so that send, choosePictures and the unmount cleanup read the
  // current list and not the one their closure caught.
  picturesRef.current = pictures;
  // addresses of the pictures that arrived: a new try uploads only the others
  const uploaded = useRef(new Map<Chosen, string>());
  // A ref and not state: a second tap arriving before the next render must already see it.
  const busy = useRef(false);
  const keyboard = useRememberedKeyboard();

  const setPanel = (next: PanelType) => {
    panelRef.current = next;
    setPanelState(next);
  };

  // The functions look the field up when they are called, so one attachment lasts as long as the
  // focus node stays the same. What attach returns becomes the effect's cleanup.
  useEffect(
    () =>
      focusNode.attach({
        focus: () => field.current?.focus(),
        blur: () => field.current?.blur(),
      }),
    [focusNode],
  );

  // thumbnails' object addresses live as long as the input
  useEffect(
    () => () => {
      // This effect runs once, so its closure would hold the first, empty list; the ref gives the
      // pictures present at unmount.
      for (const p of picturesRef.current) URL.revokeObjectURL(p.url);
    },
    [],
  );

  const showKeyboard = () => {
    // Set explicitly because focusing a field that already has focus fires no focus event, and
    // onFocus would then not switch the panel.
    setPanel('keyboard');
    field.current?.focus();
  };

  const togglePanel = (which: 'emoji' | 'tool') => {
    // A second tap on the open panel's button goes back to the keyboard.
    if (panelRef.current === which) {
      showKeyboard();
      return;
    }
    // Must come before the blur: onBlur closes the area if the ref still says 'keyboard'. With the
    // ref already at 'emoji', the blur leaves the new panel open.
    setPanel(which);
    field.current?.blur();
  };

  const pickEmoji = (token: string) => {
    field.current?.insertText(token);
  };

  const pickMention = (uid: number, name: string) => {
    const current = controller.text;
    const token = `@${name}[at:${uid}]`;
    if (current.includes(token)) {
      toast(SAME_MENTION);
      return;
    }
    // match returns null when the text holds no mention, which counts as 0. With five already
    // there, the sixth is refused.
    if ((current.match(COUNTED_MENTION)?.length ?? 0) >= MAX_MENTIONS) {
      toast(TOO_MANY_MENTIONS);
      return;
    }
    onAt([{ uid, name }]);
    // The text is read again here, so a change made by onAt is kept. The token goes to the end of
    // the text, not to the caret, with a space to part it from what follows.
    controller.text = `${controller.text}${token} `;
  };

  const choosePictures = async () => {
    // With 2 pictures held there is room for 1: picking 3 images takes the first and shows the
    // notice about the limit.
    const room = MAX_PICTURES - picturesRef.current.length;
    if (room <= 0) return;
    const files = await pickImageFiles();
    hideToast();
    // An empty type means the browser could not tell what the file is; such a file is let through,
    // while one with a known type other than an image is dropped.
    const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'));
    const taken = images.slice(0, room);
    if (images.length > taken.length) toast(TOO_MANY_PICTURES);
    if (taken.length === 0) return;
    const added = taken.map((file) => ({ file, url: URL.createObjectURL(file) }));
    // Capped once more against the list as it is now, since it may have grown while the picker was
    // open.
    setPictures((held) => [...held, ...added].slice(0, MAX_PICTURES));
  };

  const removePicture = (picture: Chosen) => {
    // Released here because a removed picture is no longer in the list that the unmount cleanup
    // goes through.
    URL.revokeObjectURL(picture.url);
    uploaded.current.delete(picture);
    setPictures((held) => held.filter((p) => p !== picture));
  };

  const send = async () => {
    if (controller.text.length < 4) {
      toast(TOO_SHORT);
      return;
    }
    // one send at a time: a tap while the pictures upload does nothing
    if (sending || busy.current) return;
    busy.current = true;
    const waiting = picturesRef.current.filter((p) => !uploaded.current.has(p));
    try {
      if (waiting.length > 0) {
        showToast(ZQToast.loading, { txt: UPLOADING, duration: UPLOAD_TOAST_MS });
        try {
          // Results are matched to pictures by position. An entry that is not a string leaves its
          // picture without an address.
          const got = await uploadImageEach(waiting.map((p) => p.file));
          waiting.forEach((picture, i) => {
            const address = got[i];
            if (typeof address === 'string') uploaded.current.set(picture, address);
          });
        } catch {
          // whatever did not arrive is tried again at the next tap
        } finally {
          hideToast();
        }
      }
      // Read from the current list, not from the one the upload began with: a picture removed
      // meanwhile drops out, and one added meanwhile has no address yet and stops the send. If the
      // second of three fails, this gives [a, undefined, c], and the next tap uploads just that
      // one.
      const addresses = picturesRef.current.map((p) => uploaded.current.get(p));
      // a picture that did not arrive stops the send; the text and the pictures stay for another try
      if (addresses.some((address) => address === undefined)) {
        toast(UPLOAD_FAILED);
        return;
      }
      onImages(addresses as string[]);
      // Waiting here keeps busy set until the page's promise settles; a plain return value
      // releases it almost at once.
      await onSend(true);
    } catch {
      // the page's posting reports its own failure
    } finally {
      // Runs on the early return and after a failure too, otherwise the button would stay dead.
      busy.current = false;
    }
  };

  // Affects just the look of the button: a tap on an empty box still reaches send, which answers
  // with the too-short notice.
  const isEmpty = text === '';
  const background = dark ? themeVar('--vh-dark-back') : themeVar('--vh-white');
  // A given panelHeight wins, even 0. Without one, a remembered 0 means no keyboard height is
  // known yet and gives 276.
  const panelHeight =
    fixedPanelHeight ?? (keyboard.remembered > 0 ? keyboard.remembered : DEFAULT_PANEL_HEIGHT);
  // With the keyboard open the area follows its present height, so the tool bar stays above it;
  // with no panel it shrinks to 0.
  const areaHeight =
    panel === 'keyboard' ? keyboard.now : panel === 'emoji' || panel === 'tool' ? panelHeight : 0;

  return (
    <div
      data-testid="rich-input"
      data-panel={panel}
      style={{ display: 'flex', flexDirection: 'column', background }}
    >
      <div style={{ background, borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
        <div className="rich-input-div1">
          <MarkupInput
            ref={field}
            value={text}
            onChange={(next) => {
              // The field keeps no separate copy for the page: the edit goes to the controller and
              // comes back as value.
              controller.text = next;
            }}
            placeholder={hintText}
            placeholderColor="#BBBBBB"
            fontSize={16}
            lineHeight={1.8}
            color={dark ? themeVar('--vh-dark-white') : themeVar('--vh-black')}
            ariaLabel={hintText}
            onFocus={() => {
              focusNode.setFocus(true);
              setPanel('keyboard');
            }}
            onBlur={() => {
              focusNode.setFocus(false);
              // Only a blur out of the keyboard state closes the area; one caused by opening the
              // emoji or mention panel must leave that panel alone.
              if (panelRef.current === 'keyboard') setPanel('none');
            }}
            style={{ minHeight: 'calc(3 * 1.8em)' }}
          />
        </div>
        {pictures.length > 0 && (
          <div data-testid="picture-row" className="rich-input-picture-row">
            {pictures.map((picture, i) => (
              <div key={picture.url} data-picture={i} className="rich-input-div2">
                <img src={picture.url} alt={`图片 ${i + 1}`} className="rich-input-img3" />
                <button
                  type="button"
                  aria-label="移除图片"
                  onClick={() => removePicture(picture)}
                  className="rich-input-button4"
                >
                  <CloseOutline fontSize={20} />
                </button>
              </div>
            ))}
            {pictures.length < MAX_PICTURES && (
              <button
                type="button"
                aria-label="添加图片"
                onClick={() => void choosePictures()}
                className="rich-input-button5"
              >
                <AddOutline fontSize={24} />
              </button>
            )}
          </div>
        )}
        <div className="rich-input-div6" />
        <div className="rich-input-div7">
          <ToolButton label="键盘" active={panel === 'keyboard'} onTap={showKeyboard}>
            {KEYBOARD_ICON}
          </ToolButton>
          <ToolButton label="表情" active={panel === 'emoji'} onTap={() => togglePanel('emoji')}>
            {EMOJI_ICON}
          </ToolButton>
          <ToolButton label="@好友" active={panel === 'tool'} onTap={() => togglePanel('tool')}>
            {AT_ICON}
          </ToolButton>
          {pictures.length === 0 && (
            <ToolButton label="图片" active={false} onTap={() => void choosePictures()}>
              <PictureOutline fontSize={22} />
            </ToolButton>
          )}
          <div className="rich-input-div8" />
          <button
            type="button"
            data-testid="rich-send"
            data-empty={isEmpty ? '' : undefined}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => void send()}
            style={{
              fontSize: 14,
              borderRadius: 20,
              padding: '5px 15px',
              border: 'none',
              background: isEmpty ? 'rgba(158, 158, 158, 0.3)' : themeVar('--vh-theme'),
              color: isEmpty ? 'rgba(0, 0, 0, 0.3)' : themeVar('--vh-theme-on'),
              cursor: 'pointer',
            }}
          >
            发送
          </button>
        </div>
      </div>
      <div
        data-testid="panel-area"
        style={{ background, paddingBottom: 'var(--kit-safe-bottom, env(safe-area-inset-bottom, 0px))' }}
      >
        <div style={{ height: areaHeight, overflow: 'hidden' }}>
          {panel === 'emoji' && <YourEmoji onPick={pickEmoji} />}
          {panel === 'tool' && (
            <AtSomeone onPick={pickMention} onSearch={() => setPanelState(panelRef.current)} />
          )}
        </div>
      </div>
    </div>
  );
}
