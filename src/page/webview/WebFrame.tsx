import './WebFrame.css';
import { Button } from 'antd-mobile';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { themeInk } from '../../components/themeTokens.ts';
import { openOutside } from '../../components/webLinks.tsx';
import { vh_dark_card, vh_dark_dark_white, vh_deep_grey, vh_grey } from '../../util/color.ts';
import { useIsDark, useThemeColor } from '../../util/providers.ts';
import { parseBridgeMessage } from './bridge.ts';
import type { WebController } from './webController.ts';

/**
 * The sandbox of every page: scripts and forms, nothing else. Without allow-same-origin the page gets
 * an opaque origin (it cannot reach the app, its storage or its cookies, and the app cannot read it);
 * without allow-popups, allow-top-navigation and allow-downloads it cannot open windows, move the
 * app, launch other apps or save files on its own — those go through the bridge and the link rules.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

export const OPEN_IN_BROWSER = '在浏览器中打开';

/** The theme's ink: the theme colour, made readable on the bar and the page in either mode. */
function useAccent(): string {
  return themeInk(useIsDark(), useThemeColor()).css;
}

/** Where the browser can tell, a bridge request must follow a tap (which also activates the app). */
function userActivated(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

function Notice({ text, url }: { text: string; url: string }) {
  const dark = useIsDark();
  const accent = useAccent();
  return (
    <div
      data-testid="webview-notice"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: (dark ? vh_dark_dark_white : vh_deep_grey).css,
        fontSize: 14,
        wordBreak: 'break-all',
      }}
    >
      <div>{text}</div>
      {url && (
        <Button
          fill="outline"
          size="small"
          style={{ '--text-color': accent, '--border-color': accent }}
          onClick={() => void openOutside(url)}
        >
          {OPEN_IN_BROWSER}
        </Button>
      )}
    </div>
  );
}

/** The honest hint for a page the app cannot see into: it may be blank when the site refuses framing. */
function UnconfirmedBar({ url }: { url: string }) {
  const dark = useIsDark();
  const accent = useAccent();
  return (
    <div
      data-testid="webview-unconfirmed"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px calc(8px + var(--kit-safe-bottom, 0px))',
        background: (dark ? vh_dark_card : vh_grey).withOpacity(0.96).css,
        color: (dark ? vh_dark_dark_white : vh_deep_grey).css,
        fontSize: 12,
      }}
    >
      <span className="web-frame-span1">页面空白？部分网站不允许在应用内显示</span>
      <Button
        fill="none"
        size="mini"
        style={{ '--text-color': accent }}
        onClick={() => void openOutside(url)}
      >
        {OPEN_IN_BROWSER}
      </Button>
    </div>
  );
}

/** The browser's stand-in for the platform web view: the controller's current page in a sandboxed frame. */
export function WebFrame({
  controller,
  transparent = false,
}: {
  controller: WebController;
  transparent?: boolean;
}) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const element = frame.current;
      // only our own frame's window, and only with the opaque origin its sandbox gives it
      if (!element || event.source !== element.contentWindow || event.origin !== 'null') return;
      const message = parseBridgeMessage(event.data);
      if (message) controller.frameMessage(Number(element.dataset.key), message, userActivated());
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  const entry = snapshot.entries[snapshot.index];
  let body = null;
  if (snapshot.status === 'unsupported') body = <Notice text="该链接不能在应用内打开" url="" />;
  else if (snapshot.status === 'download') body = <Notice text="该地址是一个文件下载" url="" />;
  else if (snapshot.status === 'refused' && entry)
    body = <Notice text="该网站不允许在应用内显示" url={entry.requested} />;
  else if (snapshot.status === 'frame' && entry)
    body = (
      <>
        <iframe
          key={snapshot.key}
          ref={frame}
          data-key={snapshot.key}
          data-testid="webview-frame"
          title="网页"
          src={entry.requested}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={() => controller.frameLoaded(snapshot.key)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 0,
            background: transparent ? 'transparent' : undefined,
          }}
        />
        {snapshot.unconfirmed && !snapshot.bridged && <UnconfirmedBar url={entry.requested} />}
      </>
    );
  return (
    <div data-testid="webview-body" data-status={snapshot.status} className="web-frame-webview-body">
      {body}
    </div>
  );
}
