/*
 * Runs the texts from the camera and from a picked picture through the same steps: the top-page
 * check, the gate that refuses repeats, then the scan rules, whose actions are carried out in
 * order. The camera session starts in an effect and is released in its cleanup. The gate and the
 * session live in refs, so they outlast renders without causing any. A page opened for a text
 * returns it to the gate once its push promise resolves.
 */
import './scan.css';
// "/scan_qrcode": the back camera as a QR scanner. Share links of the site open their pages, web
// log-in codes the confirmation, web addresses the in-app browser; any other text is only shown.
// Without a camera the member may pick a picture of a code instead.
import { SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '#/AppConfig.ts';
import { pickSingleImage } from '#/components/helpers.ts';
import { Iconfont } from '#/components/icons.tsx';
import { loginout } from '#/components/loginout.tsx';
import { openInAppBrowser } from '#/components/webLinks.tsx';
import { vibrate } from '#/platform/haptics.ts';
import { type QrScanSession, scanQrPicture, startQrScanner } from '#/platform/qrScanner.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { useNav, usePageRoute } from '#/router/Navigator.tsx';
import { getStorage } from '#/util/storage.ts';
import { QrCodeLogin } from './QrCodeLogin.tsx';
import { dispatchScan, releasesOnClose, type ScanAction, ScanGate } from './scanRules.ts';

export const CAMERA_FAILED_TEXT = '无法打开相机';
const NOT_FOUND_TEXT = '未识别到二维码';

/** The four corners of the scan frame: two 40-px white strokes at each. */
export function CornerPainter({ size = 240 }: { size?: number }) {
  const l = 40;
  const e = size;
  // Each piece draws one corner through its outer point. At size 240 the second is "M200
  // 0H240V40": along the top edge from x 200 to 240, then down to y 40.
  const d = [
    `M0 ${l}V0H${l}`,
    `M${e - l} 0H${e}V${l}`,
    `M${e} ${e - l}V${e}H${e - l}`,
    `M${l} ${e}H0V${e - l}`,
  ].join(' ');
  return (
    <svg
      className="scan-frame"
      viewBox={`0 0 ${e} ${e}`}
      width={e}
      height={e}
      aria-hidden
      data-testid="scan-frame"
    >
      <path d={d} fill="none" stroke="#ffffff" strokeWidth={2} />
    </svg>
  );
}

export function QRViewExample() {
  const nav = useNav();
  const route = usePageRoute();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrScanSession | null>(null);
  const gate = useRef(new ScanGate()).current;
  const token = useRef<Promise<string> | null>(null);
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept in a ref and refreshed on each render, so the scan handler reads the current check
  // without depending on it. As a dependency, a changed function would give a new handler, and the
  // effect would restart the camera.
  const onTop = useRef(route.onTop);
  onTop.current = route.onTop;

  const act = useCallback(
    (action: ScanAction, text: string) => {
      // Runs when a pushed page closes. If one link opened two pages, closing the upper one
      // already frees the text, but the top-page check still holds the scanner back until the
      // lower one is closed too.
      const release = () => {
        if (releasesOnClose(action)) gate.release(text);
      };
      switch (action.kind) {
        case 'route':
          void nav.pushNamed(action.name, action.id).then(release);
          break;
        case 'qr-login':
          void nav.push(<QrCodeLogin text={action.text} />, { name: 'QrCodeLogin' }).then(release);
          break;
        case 'login-prompt':
          loginout();
          break;
        case 'browser':
          void openInAppBrowser(action.url);
          break;
        case 'toast':
          showShortToast(action.text);
          break;
      }
    },
    [gate, nav],
  );

  // The order of the two checks matters: a text seen while another page is on top must not be
  // marked as handled. The gate is also set before the first await, so a repeat arriving during
  // the token read is dropped.
  const handle = useCallback(
    async (text: string) => {
      // the camera keeps running under the pages it opened; only the top page acts
      if (!onTop.current() || !gate.accept(text)) return;
      void vibrate('success');
      // The effect starts this read on mount. Waiting for it keeps a log-in code scanned at once
      // from being judged with an empty token, which would bring up the log-in prompt.
      const stored = await (token.current ?? Promise.resolve(''));
      // The pushes are not awaited between actions, so a second page is pushed while the first is
      // still open.
      for (const action of dispatchScan(text, new AppConfig().shareurl, stored)) act(action, text);
    },
    [act, gate],
  );

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 1500);
    // The scanner starts asynchronously, so the page may be gone before a session exists. The
    // cleanup then has nothing to release, and this flag makes the late session release itself;
    // otherwise it would be held with no owner.
    let gone = false;
    token.current ??= getStorage('token');
    const element = video.current;
    if (element) {
      startQrScanner(element, (text) => void handle(text)).then(
        (started) => {
          if (gone) {
            started.release();
            return;
          }
          session.current = started;
        },
        () => {
          // A failed start replaces the spinner with the notice and the button for choosing a
          // picture.
          if (!gone) setFailed(true);
        },
      );
    }
    return () => {
      gone = true;
      clearTimeout(timer);
      session.current?.release();
      session.current = null;
    };
  }, [handle]);

  const fromAlbum = async () => {
    const file = await pickSingleImage();
    // Leaving the picker without a file ends quietly; only a picture in which no code was read
    // gets a toast.
    if (!file) return;
    const text = await scanQrPicture(file);
    if (!text) {
      showShortToast(NOT_FOUND_TEXT);
      return;
    }
    // a picked picture is one deliberate scan: the same code may be picked again
    gate.release(text);
    await handle(text);
  };

  const flip = () => {
    setTorch((on) => !on);
    void session.current?.toggleTorch();
  };

  return (
    <div className="scan-page" data-testid="scan-page">
      <video ref={video} className="scan-video" muted playsInline />
      {!ready && !failed && (
        <SpinLoading className="scan-spinner" color="white" style={{ '--size': '40px' }} />
      )}
      <button type="button" className="scan-back" aria-label="返回" onClick={() => route.pop()}>
        <LeftOutline />
      </button>
      <div className="scan-title">扫一扫</div>
      <button
        type="button"
        className="scan-torch"
        aria-label="手电筒"
        data-on={torch ? '' : undefined}
        onClick={flip}
      >
        <Iconfont code={torch ? 0xe78d : 0xe78e} size={26} color="#ffffff" />
      </button>
      <CornerPainter />
      <div className="scan-hint">将二维码放入框内，即可自动扫码</div>
      {failed && (
        <div className="scan-failed" role="alert">
          <span>{CAMERA_FAILED_TEXT}</span>
          <button type="button" className="scan-album" onClick={() => void fromAlbum()}>
            从相册选择
          </button>
        </div>
      )}
    </div>
  );
}

export function ScanQRCode() {
  return <QRViewExample />;
}
