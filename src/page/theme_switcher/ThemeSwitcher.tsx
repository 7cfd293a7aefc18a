/*
 * Draws the theme-colour page and carries out a choice made on it. Preset rows apply their colour
 * directly, while the custom row first checks the member's VIP state and then opens the picker or
 * applies the saved colour. Every accepted choice ends in apply, which sets and saves the theme,
 * marks the selection and replaces the page stack with a new home shell. The custom colour is kept
 * under its own key and read once when the page mounts. Rows are compared with the current theme
 * by the text form of their colours.
 */
import './ThemeSwitcher.css';
import { LeftOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, type MouseEvent, useEffect, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { showCentreToast, showSystemToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { useNavigator, usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { Color, vh_color, vh_dark_white } from '../../util/color.ts';
import { reportError } from '../../util/errorSink.ts';
import { themeProvider, useIsDark, userInfoProvider } from '../../util/providers.ts';
import { getStorage, setStorage } from '../../util/storage.ts';
import { changeColor } from './ColorPickerDialog.tsx';
import { colorForm, parseColorForm } from './colorForms.ts';

/** The custom colour until a stored one has been read. */
export const RED_ACCENT = new Color(0xffff5252);
/**
 * Holds the custom colour in hex form, such as "0xFF4080FF". It is separate from the stored theme
 * colour, so choosing a preset does not lose it.
 */
export const CUSTOM_KEY = 'colorItem2';
export const LOG_IN_FIRST = '请先登录';
export const VIP_ONLY = 'VIP专享';

/** The preset rows after "默认", in order. */
export const PRESETS: readonly (readonly [name: string, color: Color])[] = [
  ['经典绿', new Color(0xff40d69c)],
  ['宝石蓝', new Color(0xff50b9fe)],
  ['紫罗兰', new Color(0xff9b6fea)],
  ['高能红', new Color(0xffff773f)],
  ['少女粉', new Color(0xfffcbad3)],
];

const TRANSPARENT = new Color(0);
const LIGHT_CHEVRON = new Color(0xff505050);
const BAR_HEIGHT = 56;

/** Custom colours are for VIP members: anyone else gets the reason, and false. */
function mayUseCustom(): boolean {
  // Read at the moment of the tap and not during render, so a login or a VIP change since the page
  // was drawn counts.
  const info = userInfoProvider().userInfo;
  if (info === null) {
    showSystemToast(LOG_IN_FIRST);
    return false;
  }
  // Written as a negated comparison so that NaN is refused too; `isvip <= 0` would let it through.
  // Both 1 and 2 pass.
  if (!(info.isvip > 0)) {
    showCentreToast(VIP_ONLY);
    return false;
  }
  return true;
}

/** A radio circle of its own, so that its tap is not also a tap of the row around it. */
function RowRadio({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const dark = useIsDark();
  const ring = selected
    ? themeVar('--vh-theme-ink')
    : dark
      ? 'rgba(255, 255, 255, 0.7)'
      : 'rgba(0, 0, 0, 0.54)';
  // On the custom row the radio applies the colour while the row opens the picker, so a bubbling
  // tap would do both. Stopping keydown keeps Enter and Space from the row as well; the button
  // still turns them into its own click, since the default action is not prevented.
  const stop = (e: MouseEvent | KeyboardEvent) => e.stopPropagation();
  return (
    // biome-ignore lint/a11y/useSemanticElements: drawn in the theme colour, and its tap must stay its own
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
      onKeyDown={stop}
      className="theme-switcher-button1"
    >
      <span
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: ring }} />}
      </span>
    </button>
  );
}

/**
 * Also exposes the colour in its text form, because the computed background would not show it in
 * that notation.
 */
function Swatch({ color }: { color: Color }) {
  return (
    <span
      data-swatch={colorForm(color)}
      style={{ width: 30, height: 30, borderRadius: 10, background: color.css, flexShrink: 0 }}
    />
  );
}

/** The theme-colour page: six presets and, for VIP members, a colour of their own. */
export function ThemeSwitcher() {
  const dark = useIsDark();
  const route = usePageRoute();
  const navigator = useNavigator();
  // getColor: the colour the app shows now decides the selected row
  const [selected, setSelected] = useState(() => colorForm(themeProvider().color));
  // Stays at the red accent if the stored text is no valid opaque colour or the read fails.
  const [custom, setCustom] = useState(RED_ACCENT);

  // getAutoColor
  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the page has gone does not set state.
    let live = true;
    getStorage(CUSTOM_KEY).then(
      (text) => {
        const stored = parseColorForm(text);
        // The parser gives nothing usable for text such as "blue" or "0x4080FF", and the colour
        // shown is then left as it is.
        if (live && stored) setCustom(stored);
      },
      (error: unknown) => reportError('自选主题颜色读取失败', error),
    );
    return () => {
      live = false;
    };
  }, []);

  /** Stores the colour, then starts the app over from a new home shell so every page takes it. */
  const apply = (color: Color, isCustom: boolean) => {
    // The save is not awaited: the restart below goes on at once, and a failed write is only
    // reported. The colour then holds for the running app but may be gone at the next start.
    themeProvider()
      .setThemeColor(color)
      .catch((error: unknown) => reportError('主题颜色保存失败', error));
    setSelected(colorForm(color));
    // Outside a Navigator the global handle is used. The predicate rejects every route, so "/body"
    // becomes the only page and nothing beneath it keeps the old colour.
    (navigator ?? navigatorKey.current)?.pushNamedAndRemoveUntil('/body', () => false);
    // Presets skip this write, which keeps the member's own colour for later.
    if (isCustom) {
      setStorage(CUSTOM_KEY, colorForm(color)).catch((error: unknown) =>
        reportError('自选主题颜色保存失败', error),
      );
    }
  };

  const nameStyle = { fontSize: 16, color: themeVar('--vh-text') } as const;

  // Builds one row with separate actions for the row and its radio. `name` is also the React key
  // and the radio's label, so names must be unique. Selection goes by colour: if the custom colour
  // equals a preset, both rows show as selected.
  const row = (name: string, color: Color, onRow: () => void, onRadio: () => void, badge = false) => (
    <MyInkWell
      key={name}
      radius={0}
      color={TRANSPARENT}
      height={60}
      onTap={onRow}
      data-testid="theme-row"
      style={{ padding: 10, display: 'flex', alignItems: 'center' }}
    >
      <Swatch color={color} />
      <span style={{ ...nameStyle, marginLeft: 10 }}>{name}</span>
      {badge && (
        <span
          style={{
            marginLeft: 10,
            padding: '0 5px',
            borderRadius: 5,
            background: RED_ACCENT.css,
            color: vh_dark_white.css,
            fontSize: 11,
            fontWeight: 700,
            fontStyle: 'italic',
            lineHeight: '18px',
          }}
        >
          {VIP_ONLY}
        </span>
      )}
      <span className="theme-switcher-span2" />
      <RowRadio label={name} selected={colorForm(color) === selected} onTap={onRadio} />
    </MyInkWell>
  );

  // A preset has nothing to edit, so the row and its radio do the same thing.
  const colorItem = (name: string, color: Color) =>
    row(
      name,
      color,
      () => apply(color, false),
      () => apply(color, false),
    );

  // The row opens the picker, starting at `color`, and the radio applies `color` straight away.
  // Both ask mayUseCustom first, which shows the reason itself when it refuses. With nothing
  // stored, a VIP member's radio tap applies and saves the red accent.
  const colorItem2 = (color: Color) =>
    row(
      '自选主题',
      color,
      () => {
        // Nothing is applied until the picker confirms; closing it in another way leaves the theme
        // and the stored colour alone.
        if (mayUseCustom()) changeColor(color, (picked) => apply(picked, true));
      },
      () => {
        if (mayUseCustom()) apply(color, true);
      },
      true,
    );

  return (
    <Baaaar>
      <div data-page="theme_switcher" className="theme-switcher-div3">
        <header
          style={{
            height: BAR_HEIGHT,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => route.pop()}
            style={{
              width: BAR_HEIGHT,
              height: BAR_HEIGHT,
              padding: 0,
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              color: (dark ? vh_dark_white : LIGHT_CHEVRON).css,
              fontSize: 22,
            }}
          >
            <LeftOutline />
          </button>
          <h1 className="theme-switcher-h14">主题设置</h1>
        </header>
        <div className="theme-switcher-div5">
          {colorItem('默认', vh_color())}
          {PRESETS.map(([name, color]) => colorItem(name, color))}
          {colorItem2(custom)}
        </div>
      </div>
    </Baaaar>
  );
}

export { ThemeSwitcher as theme_switcher };
