import './ShareSheet.css';
import { Popup, Toast } from 'antd-mobile';
import type { MouseEvent, ReactNode } from 'react';
import { copyText } from '../../platform/clipboard.ts';
import { saveToGallery } from '../../platform/gallerySaver.ts';
import { viewportSize } from '../../platform/screen.ts';
import { shareFile } from '../../platform/share.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { Color, vh_back, vh_dark_card, vh_light_dark_card, vh_white } from '../../util/color.ts';
import { ASYNC_ERROR_PREFIX, logFailure } from '../../util/errorCapture.ts';
import { reportError } from '../../util/errorSink.ts';
import { colorProvider } from '../../util/providers.ts';
import { openDetachedOverlay, useEntered } from '../detachedRoot.tsx';
import { ZQVibrate } from '../helpers.ts';
import { Iconfont } from '../icons.tsx';
import { MyInkWell } from '../myInkWell.tsx';
import { getImageBlob, getImageData, saveImage } from './capture.ts';
import { appPoster, postPoster, userCard } from './data.ts';
import { PosterCanvas } from './PosterCanvas.tsx';
import {
  contentPosterSize,
  drawContentPoster,
  drawUserCard,
  type PosterSize,
  userCardSize,
} from './posters.ts';

const PANEL_LIGHT = new Color(0xfff5f5f5);
const LABEL_LIGHT = new Color(0xff383838);
const GLYPH_GREY = '#999999';

/** One share action: a rounded 58 × 58 box with the glyph, the label below. */
export function ItemLittleView({
  glyph,
  label,
  onTap,
  dark,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
  dark: boolean;
}) {
  return (
    // the cell keeps its taps: a tap elsewhere on the sheet closes it
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the sheet
    <div onClick={(e: MouseEvent) => e.stopPropagation()} className="share-sheet-div1">
      <MyInkWell radius={8} onTap={onTap} color={Color.fromARGB(0, 0, 0, 0)} data-testid={`share-${label}`}>
        <div className="share-sheet-div2">
          <div
            style={{
              width: 58,
              height: 58,
              borderRadius: 8,
              background: (dark ? vh_dark_card : vh_white).css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Iconfont code={glyph} size={30} color={GLYPH_GREY} />
          </div>
          <div className="share-sheet-div3" />
          <span style={{ fontSize: 12, lineHeight: 1.3, color: (dark ? vh_back : LABEL_LIGHT).css }}>
            {label}
          </span>
        </div>
      </MyInkWell>
    </div>
  );
}

function plainToast(text: string): void {
  Toast.show({ content: <span className="share-sheet-span4">{text}</span> });
}

/** "微信好友" and "QQ": the poster as a PNG file to the platform's share sheet, which picks the app. */
export async function _tapSend(): Promise<void> {
  try {
    const path = await saveImage(await getImageData());
    await shareFile({ folder: 'temporary', path, mimeType: 'image/png', binary: true });
    void ZQVibrate();
  } catch (error) {
    // not the member's concern: the share sheet simply does not come
    void logFailure(ASYNC_ERROR_PREFIX, error);
  }
}

/** "下载": the poster into the picture gallery; true when it was stored. */
export async function doSaveImage(): Promise<boolean> {
  try {
    const stored = await saveToGallery(await getImageBlob(), String(Date.now()));
    plainToast(stored ? '保存成功' : '保存失败');
    return stored;
  } catch (error) {
    reportError('保存海报失败', error);
    plainToast('保存失败');
    return false;
  }
}

/** "复制链接": true when the link is on the clipboard. */
export async function copyLink(link: string): Promise<boolean> {
  try {
    await copyText(link);
    plainToast('复制成功');
    return true;
  } catch {
    plainToast('复制失败');
    return false;
  }
}

interface SheetProps {
  visible: boolean;
  afterClose: () => void;
  close: () => void;
  dark: boolean;
  screen: PosterSize;
  poster: ReactNode;
  link: string;
}

function ShareSheetView({ visible, afterClose, close, dark, screen, poster, link }: SheetProps) {
  const entered = useEntered();
  const actions: [number, string, () => void][] = [
    [0xe823, '微信好友', () => void _tapSend()],
    [0xe826, 'QQ', () => void _tapSend()],
    [0xe836, '下载', () => void doSaveImage().then((ok) => ok && close())],
    [0xe7a2, '复制链接', () => void copyLink(link).then((ok) => ok && close())],
  ];
  return (
    <Popup
      visible={visible && entered}
      getContainer={null}
      onMaskClick={close}
      afterClose={afterClose}
      bodyStyle={{ background: 'transparent', height: '100%' }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap anywhere but the actions closes, as the back key does */}
      <div data-testid="share-sheet" onClick={close} className="share-sheet-share-sheet">
        <div style={{ height: 0.1 * screen.height, flexShrink: 0 }} />
        {poster}
        <div className="share-sheet-div5" />
        <div
          style={{
            width: '100%',
            minHeight: 0.25 * screen.height,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            background: (dark ? vh_light_dark_card : PANEL_LIGHT).css,
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
          }}
        >
          <div className="share-sheet-div6">
            {actions.map(([glyph, label, onTap]) => (
              <ItemLittleView key={label} glyph={glyph} label={label} onTap={onTap} dark={dark} />
            ))}
          </div>
          <div className="share-sheet-div5" />
          <div
            data-testid="share-cancel"
            style={{
              width: '100%',
              padding: '18px 0',
              textAlign: 'center',
              fontSize: 18,
              lineHeight: 1.3,
              background: (dark ? vh_dark_card : vh_white).css,
              color: (dark ? vh_back : LABEL_LIGHT).css,
            }}
          >
            取消
          </div>
          <div
            style={{
              height: 'var(--kit-safe-bottom, 0px)',
              background: (dark ? vh_dark_card : vh_white).css,
            }}
          />
        </div>
      </div>
    </Popup>
  );
}

/** Opens a share sheet around the poster built for the mode; resolves when it has closed. */
function openShareSheet(
  link: string,
  poster: (dark: boolean, screen: PosterSize) => ReactNode,
): Promise<void> {
  // read once: the sheet keeps the mode it was opened in
  const dark = colorProvider().isDark;
  const screen = viewportSize();
  const content = poster(dark, screen);
  return new Promise((resolve) => {
    const overlay = openDetachedOverlay(
      (visible, afterClose) => (
        <ShareSheetView
          visible={visible}
          afterClose={afterClose}
          close={close}
          dark={dark}
          screen={screen}
          poster={content}
          link={link}
        />
      ),
      () => {
        unregister();
        resolve();
      },
    );
    const close = () => {
      overlay.close();
    };
    const unregister = registerOverlay({ close });
    overlay.draw(true);
  });
}

/** The post poster: `post` a post map, `userInfo` the author's whole "Users/UserInfo" reply. */
export function shareImage(post: unknown, userInfo: unknown, dark: boolean, screen: PosterSize): ReactNode {
  const poster = postPoster(post, userInfo);
  if (!poster) return null;
  const box = contentPosterSize(screen);
  return (
    <PosterCanvas
      kind="post"
      box={box}
      pictures={{ picture: poster.picture, avatar: poster.authorAvatar }}
      draw={(target, pictures) => drawContentPoster(target, poster, pictures, box, dark)}
    />
  );
}

/** The app poster from an app map. */
export function shareAppImage(app: unknown, dark: boolean, screen: PosterSize): ReactNode {
  const poster = appPoster(app);
  if (!poster) return null;
  const box = contentPosterSize(screen);
  return (
    <PosterCanvas
      kind="app"
      box={box}
      pictures={{ picture: poster.picture, avatar: poster.authorAvatar }}
      draw={(target, pictures) => drawContentPoster(target, poster, pictures, box, dark)}
    />
  );
}

/** The user card from a profile map; the same in both modes. */
export function shareQrCode(user: unknown, screen: PosterSize): ReactNode {
  const card = userCard(user);
  if (!card) return null;
  const box = userCardSize(screen);
  return (
    <PosterCanvas
      kind="user"
      box={box}
      pictures={{ avatar: card.avatar }}
      draw={(target, pictures) => drawUserCard(target, card, pictures, box)}
    />
  );
}

/** A record the sheet cannot show (no id): nothing opens. */
function unreadable(kind: string, value: unknown): Promise<void> {
  reportError(`分享${kind}失败: 记录无法读取 ${typeof value}`);
  return Promise.resolve();
}

/** The share sheet of a post; resolves when it closes. */
export function showShareModel(post: unknown, userInfo: unknown): Promise<void> {
  const poster = postPoster(post, userInfo);
  if (!poster) return unreadable('帖子', post);
  return openShareSheet(poster.link, (dark, screen) => shareImage(post, userInfo, dark, screen));
}

/** The share sheet of an app listing. */
export function showShareAppModel(app: unknown): Promise<void> {
  const poster = appPoster(app);
  if (!poster) return unreadable('应用', app);
  return openShareSheet(poster.link, (dark, screen) => shareAppImage(app, dark, screen));
}

/** The share sheet of a member's profile: the QR card. */
export function showShareQrCode(user: unknown): Promise<void> {
  const card = userCard(user);
  if (!card) return unreadable('名片', user);
  return openShareSheet(card.link, (_dark, screen) => shareQrCode(user, screen));
}
