import './WebViewShell.css';
import { Popover, Toast } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { openOutside } from '../../components/webLinks.tsx';
import { copyText } from '../../platform/clipboard.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { Color, vh_black, vh_dark_back, vh_dark_card, vh_dark_white, vh_white } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { useViewBack } from './useViewBack.ts';
import { OPEN_IN_BROWSER, WebFrame } from './WebFrame.tsx';
import type { WebController } from './webController.ts';

export const MENU_LABELS = ['刷新', '复制链接', OPEN_IN_BROWSER] as const;
export const BAR_HEIGHT = 56;
const TRANSPARENT = new Color(0x00000000);

/** Three bars. */
function MenuIcon({ color }: { color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden
    >
      <path d="M4 6h16M4 12h16M4 18h16" />
    </svg>
  );
}

interface MenuProps {
  onReload(): void;
  /** The address "复制链接" and "在浏览器中打开" use; undefined while none is known. */
  address(): string | undefined;
}

/** The menu icon and its pop-up panel: 120 wide, padding 8, three centred rows. */
function WebMenu({ onReload, address }: MenuProps) {
  const dark = useIsDark();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    // the back key closes the panel first
    const unregister = registerOverlay({
      close: () => {
        unregister();
        setOpen(false);
      },
    });
    return unregister;
  }, [open]);

  const text = (dark ? vh_dark_white : vh_black).css;
  const row = (label: string, onTap: () => void) => (
    <MyInkWell
      key={label}
      radius={0}
      color={TRANSPARENT}
      onTap={onTap}
      data-testid="webview-menu-item"
      style={{ padding: '10px 0', textAlign: 'center', color: text, fontSize: 14 }}
    >
      {label}
    </MyInkWell>
  );
  const panel = (
    <div data-testid="webview-menu" className="web-view-shell-webview-menu">
      {row('刷新', () => {
        onReload();
        setOpen(false);
      })}
      {row('复制链接', () => {
        const url = address();
        if (!url) return;
        copyText(url).then(
          () => Toast.show({ content: '链接已复制' }),
          () => Toast.show({ content: '复制失败' }),
        );
      })}
      {row(OPEN_IN_BROWSER, () => {
        const url = address();
        if (url) void openOutside(url);
      })}
    </div>
  );

  return (
    <>
      {open && (
        // a tap anywhere outside the panel closes it, over the frame too (its taps never reach the app)
        <div
          aria-hidden
          data-testid="webview-menu-mask"
          onClick={() => setOpen(false)}
          className="web-view-shell-webview-menu-mask"
        />
      )}
      <Popover
        visible={open}
        content={panel}
        placement="bottom-end"
        style={
          {
            '--background': (dark ? vh_dark_card : vh_white).css,
            '--content-padding': '8px',
            '--z-index': '1030',
          } as Record<string, string>
        }
      >
        <button
          type="button"
          aria-label="菜单"
          onClick={() => setOpen((was) => !was)}
          className="web-view-shell-button1"
        >
          <MenuIcon color={(dark ? vh_dark_white : vh_black).css} />
        </button>
      </Popover>
    </>
  );
}

export interface WebViewShellProps {
  controller: WebController;
  /** The title part of the bar. */
  title: ReactNode;
  /** The address of the menu's "复制链接" and "在浏览器中打开". */
  menuAddress(): string | undefined;
  /** The view's background is transparent (WebViewScreen). */
  transparent?: boolean;
}

/**
 * The page of both in-app browsers: bar (back chevron, title, menu) over the web view. Back — the
 * chevron, the system back key, the browser's back button — goes back inside the view when its
 * history has an earlier page, else closes the page.
 */
export function WebViewShell({ controller, title, menuAddress, transparent }: WebViewShellProps) {
  const dark = useIsDark();
  const back = useViewBack(controller);

  const fg = (dark ? vh_dark_white : vh_black).css;
  return (
    <div
      data-testid="webview-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: transparent ? 'transparent' : (dark ? vh_dark_back : vh_white).css,
      }}
    >
      <header
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          height: BAR_HEIGHT,
          paddingTop: 'var(--safe-area-top, 0px)',
          background: (dark ? vh_dark_card : vh_white).css,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            padding: 0,
            border: 0,
            background: 'transparent',
            color: fg,
            cursor: 'pointer',
          }}
        >
          <LeftOutline fontSize={22} />
        </button>
        <div
          data-testid="webview-title"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            color: dark ? '#ffffff' : '#000000',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <WebMenu onReload={() => controller.reload()} address={menuAddress} />
        <div className="web-view-shell-div2" />
      </header>
      <WebFrame controller={controller} transparent={transparent} />
    </div>
  );
}
