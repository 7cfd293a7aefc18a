/*
 * Draws the composer's row of buttons and turns presses into document edits or calls to the host.
 * Most buttons go through one small builder that pairs an icon with a callback; the heading button
 * instead subscribes to the controller and draws itself from the selection's style. Both kinds end
 * in the same flat button, which runs the action and then the shared after-press callback. The
 * controller is the only shared state, so it must be the one the editor is bound to.
 */
import './MobileToolbar.css';
// The composer's toolbar: a sideways-scrolling strip of ten buttons and a fixed keyboard button.
import { PictureOutline, SmileOutline, VideoOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Iconfont } from '#/components/icons.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { hideKeyboard } from '#/platform/keyboard.ts';
import { type Color, contrastRatio, vh_black, vh_white } from '#/util/color.ts';
import { QuillToolbarImageButton, QuillToolbarVideoButton } from './insertMedia.ts';
import type { OpAttributes, QuillController } from './richEditorUtil.ts';

export const PAID_EXISTS = '付费阅读已存在';
/**
 * Also the width and height of the keyboard button, which therefore fills the row from top to
 * bottom.
 */
const ROW_HEIGHT = 48;
const BUTTON_SIZE = 36;
const GLYPH_SIZE = 24;

/** Colours and corner radius of the toolbar's buttons. */
export interface MobileIconTheme {
  selectedIconColor: Color;
  unselectedIconColor: Color;
  selectedFillColor: Color;
  unselectedFillColor: Color;
  cornerRadius: number;
}

const TRANSPARENT = vh_white.withOpacity(0);

/**
 * The composer's button colours: white glyphs in dark mode, black otherwise; a selected button filled
 * black in dark mode, else with the theme colour. A selected glyph that would vanish on its fill (the
 * default theme is black) is drawn in white instead.
 */
export function composerIconTheme(isDark: boolean, theme: Color): MobileIconTheme {
  // In light mode with a black theme, ink and fill are both black, the ratio falls below 3, and
  // white is tried next and wins. In dark mode white ink on black passes at once, so it is kept.
  const ink = isDark ? vh_white : vh_black;
  const fill = isDark ? vh_black : theme;
  // 3 is the lowest contrast accepted. Ink is kept whenever it passes, even if white would
  // contrast more; black is the last resort when white fails too.
  const selected =
    contrastRatio(ink, fill) < 3 ? (contrastRatio(vh_white, fill) >= 3 ? vh_white : vh_black) : ink;
  return {
    selectedIconColor: selected,
    unselectedIconColor: ink,
    selectedFillColor: fill,
    unselectedFillColor: TRANSPARENT,
    cornerRadius: 4,
  };
}

export interface MobileIconButtonProps {
  onPressed?: () => void;
  afterPressed?: () => void;
  icon: ReactNode;
  size?: number;
  fillColor?: Color;
  cornerRadius?: number;
  label?: string;
  /**
   * Left undefined for plain buttons, so React omits aria-pressed and they are not announced as
   * toggles.
   */
  pressed?: boolean;
  disabled?: boolean;
  /**
   * Spread last, so it overrides the button's own styles.
   */
  style?: CSSProperties;
}

/** One square flat button; a press runs onPressed, then afterPressed, without waiting for either. */
export function MobileIconButton({
  onPressed,
  afterPressed,
  icon,
  size = BUTTON_SIZE,
  fillColor,
  cornerRadius = 2,
  label,
  pressed,
  disabled = false,
  style,
}: MobileIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      // the editor keeps its focus and selection while a button is pressed
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        // The order matters to callers: afterPressed runs as soon as onPressed returns, even if
        // that started asynchronous work. If onPressed throws, afterPressed is skipped.
        onPressed?.();
        afterPressed?.();
      }}
      style={{
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: cornerRadius,
        background: fillColor?.css ?? 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {icon}
    </button>
  );
}

export interface ToolbarAttribute {
  key: string;
  value: unknown;
}

/**
 * The value is the number 1; a style holding the string '1' does not count as toggled.
 */
export const HEADER_ONE: ToolbarAttribute = { key: 'header', value: 1 };

/** Whether the selection's style holds the attribute with its value (another heading level does not). */
export function _getIsToggled(attributes: OpAttributes, attribute: ToolbarAttribute): boolean {
  // The own-key check keeps names inherited from Object.prototype from counting as attributes.
  return Object.hasOwn(attributes, attribute.key) && attributes[attribute.key] === attribute.value;
}

export type ToolbarStyleButtonBuilder = (props: {
  attribute: ToolbarAttribute;
  icon: (color: Color) => ReactNode;
  fillColor?: Color;
  isToggled: boolean;
  onPressed?: () => void;
  afterPressed?: () => void;
  iconSize: number;
  iconTheme?: MobileIconTheme;
  tooltip?: string;
}) => ReactNode;

const DISABLED = vh_black.withOpacity(0.38);
const CANVAS = vh_white.withOpacity(0);

/**
 * Picks glyph and fill from three states. A missing onPressed is tested first, so a disabled
 * button looks disabled even when its attribute is set, and only that state uses the fillColor
 * passed in.
 */
export const defaultToolbarStyleButtonBuilder: ToolbarStyleButtonBuilder = ({
  icon,
  fillColor,
  isToggled,
  onPressed,
  afterPressed,
  iconTheme,
  tooltip,
}) => {
  let glyph: Color;
  let fill: Color;
  if (!onPressed) {
    glyph = DISABLED;
    fill = fillColor ?? CANVAS;
  } else if (isToggled) {
    glyph = iconTheme?.selectedIconColor ?? vh_black;
    fill = iconTheme?.selectedFillColor ?? vh_black;
  } else {
    glyph = iconTheme?.unselectedIconColor ?? vh_black;
    fill = iconTheme?.unselectedFillColor ?? CANVAS;
  }
  return (
    <MobileIconButton
      icon={icon(glyph)}
      size={BUTTON_SIZE}
      fillColor={fill}
      cornerRadius={iconTheme?.cornerRadius ?? 2}
      onPressed={onPressed}
      afterPressed={afterPressed}
      disabled={!onPressed}
      label={tooltip}
      pressed={isToggled}
    />
  );
};

export interface ToolbarStyleButtonProps {
  attribute: ToolbarAttribute;
  icon: (color: Color) => ReactNode;
  controller: QuillController;
  iconSize?: number;
  childBuilder?: ToolbarStyleButtonBuilder;
  iconTheme?: MobileIconTheme;
  afterButtonPressed?: () => void;
  tooltip?: string;
}

/** Toggles one line attribute on the selected lines, and shows whether the selection has it. */
export function ToolbarStyleButton({
  attribute,
  icon,
  controller,
  iconSize = GLYPH_SIZE,
  childBuilder = defaultToolbarStyleButtonBuilder,
  iconTheme,
  afterButtonPressed,
  tooltip,
}: ToolbarStyleButtonProps) {
  // Kept stable per controller, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new function. addListener must return the function that removes the
  // listener.
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  // The snapshot is a boolean, not the style object, so a notification re-renders the button only
  // when the answer flips, and a fresh style object per call cannot cause a render loop.
  const isToggled = useSyncExternalStore(subscribe, () =>
    _getIsToggled(controller.selectionStyle(), attribute),
  );
  // Null takes the attribute off; the composer's binding hands it to Quill as false. With length 0
  // the line holding the cursor is formatted.
  const _toggleAttribute = () => {
    // Read at press time, since the selection can move between two plain lines without rendering
    // this button again.
    const { index, length } = controller.selection;
    controller.formatLines(index, length, attribute.key, isToggled ? null : attribute.value);
  };
  // Called as a plain function and not mounted as a component, so any hook used in a builder would
  // belong to this button and must keep its order.
  const button = childBuilder({
    attribute,
    icon,
    isToggled,
    onPressed: _toggleAttribute,
    afterPressed: afterButtonPressed,
    iconSize,
    iconTheme,
    tooltip,
  });
  return (
    <span title={tooltip} className="mobile-toolbar-span1">
      {button}
    </span>
  );
}

/** A paid part anywhere in the document. */
export function hasPaidPart(controller: QuillController): boolean {
  // Text operations have a string insert and are passed over; an embed is an object keyed by its
  // type. The null test is needed because typeof null is also 'object'.
  return controller.document.some(
    (op) => typeof op.insert === 'object' && op.insert !== null && Object.hasOwn(op.insert, 'Paid'),
  );
}

export interface MobileToolbarProps {
  controller: QuillController;
  backgroundColor: Color;
  iconTheme: MobileIconTheme;
  /** Given as 24; every glyph is drawn at 24 whatever it holds. */
  iconSize?: number;
  /**
   * Runs after each press in the strip, including a refused paid press, but not after the keyboard
   * button.
   */
  afterButtonPressed?: () => void;
  onEmoji: () => void;
  onHide: () => void;
  onVip: () => void;
  onLink: () => void;
  onPaid: () => void;
  onCode: () => void;
  onToolPanel: () => void;
}

/** A keyboard with a downward chevron: lower the keyboard. */
function KeyboardHideGlyph({ color }: { color: string }) {
  // Hidden from assistive technology, as the button around it carries the label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={GLYPH_SIZE}
      height={GLYPH_SIZE}
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="round"
      aria-hidden
    >
      <rect x="3" y="3" width="18" height="12" rx="2" />
      <path d="M6.5 7h.01M10 7h.01M14 7h.01M17.5 7h.01M6.5 10.5h.01M17.5 10.5h.01M9.5 11h5M9 18.5l3 2.5 3-2.5" />
    </svg>
  );
}

/**
 * Does not subscribe to the controller itself; only the heading button follows the selection.
 * Whatever else depends on the document has to be looked up when a button is pressed.
 */
export function MobileToolbar({
  controller,
  backgroundColor,
  iconTheme,
  afterButtonPressed,
  onEmoji,
  onHide,
  onVip,
  onLink,
  onPaid,
  onCode,
  onToolPanel,
}: MobileToolbarProps) {
  const ink = iconTheme.unselectedIconColor.css;
  const glyph = (code: number) => <Iconfont code={code} size={GLYPH_SIZE} color={ink} />;
  // The label doubles as the React key, so labels within the strip must stay unique.
  const plain = (label: string, icon: ReactNode, onPressed: () => void) => (
    <MobileIconButton
      key={label}
      label={label}
      icon={icon}
      size={BUTTON_SIZE}
      fillColor={TRANSPARENT}
      cornerRadius={4}
      onPressed={onPressed}
      afterPressed={afterButtonPressed}
    />
  );
  // Looks through the document on each press, because a paid part may have been added or removed
  // since the last render. With one present, the host is not called and a toast explains why.
  const onPaidPressed = () => {
    if (hasPaidPart(controller)) {
      showSystemToast(PAID_EXISTS, { fontSize: 14 });
      return;
    }
    onPaid();
  };
  // The array order is the order on screen. The two media buttons build their helper anew on each
  // press, around the current controller.
  const buttons = [
    plain('图片', <PictureOutline fontSize={GLYPH_SIZE} color={ink} />, () =>
      new QuillToolbarImageButton(controller).sharedOnPressed(),
    ),
    plain('视频', <VideoOutline fontSize={GLYPH_SIZE} color={ink} />, () =>
      new QuillToolbarVideoButton(controller).sharedOnPressed(),
    ),
    plain('表情', <SmileOutline fontSize={GLYPH_SIZE} color={ink} />, onEmoji),
    plain('隐藏内容', glyph(0xe7b0), onHide),
    plain('会员内容', glyph(0xe88d), onVip),
    plain('链接', glyph(0xe86b), onLink),
    plain('付费内容', glyph(0xe83f), onPaidPressed),
    plain('代码', glyph(0xe869), onCode),
    <ToolbarStyleButton
      key="H1"
      attribute={HEADER_ONE}
      icon={(color) => <Iconfont code={0xe874} size={GLYPH_SIZE} color={color.css} />}
      controller={controller}
      iconSize={GLYPH_SIZE}
      iconTheme={iconTheme}
      afterButtonPressed={afterButtonPressed}
      tooltip="H1"
    />,
    plain('工具', glyph(0xe740), onToolPanel),
  ];
  // The strip scrolls while the keyboard button stays beside it. Ten 36 px buttons, ten 20 px gaps
  // and 32 px of padding need at least 592 px, so the inner row takes its content's width, or the
  // full strip if that is wider. The keyboard button's relative position lets its left shadow
  // paint over the strip.
  return (
    <div
      data-mobile-toolbar=""
      style={{
        display: 'flex',
        width: '100%',
        height: ROW_HEIGHT,
        background: backgroundColor.css,
        boxSizing: 'border-box',
      }}
    >
      <div data-toolbar-strip="" className="vh-toolbar-strip mobile-toolbar-div2">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: ROW_HEIGHT,
            minWidth: '100%',
            width: 'max-content',
            boxSizing: 'border-box',
            padding: '0 16px',
            gap: 20,
          }}
        >
          {buttons}
          {/* the gap after the last button, before the end padding */}
          <span className="mobile-toolbar-span3" />
        </div>
      </div>
      <MobileIconButton
        label="收起键盘"
        icon={<KeyboardHideGlyph color={ink} />}
        size={ROW_HEIGHT}
        cornerRadius={0}
        fillColor={backgroundColor}
        onPressed={hideKeyboard}
        style={{ boxShadow: '-2px 0 2px rgba(0, 0, 0, 0.1)', position: 'relative' }}
      />
    </div>
  );
}
