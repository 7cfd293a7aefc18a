/*
 * Draws the announcement as a bottom sheet and manages its life outside the page's own tree.
 * `showAnnouncementSheet` opens a detached overlay, registers it for the back key and draws it;
 * the component only renders and reports taps through its callbacks. Every way out ends in the
 * same `close`. A tapped link hides the sheet and gives up its registration until the browser is
 * done, so the two are never registered by this code at the same time.
 */
import './announcement.css';
import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { openDetachedOverlay, useEntered } from '#/components/detachedRoot.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { useSwipeDown } from '#/components/showPop.tsx';
import { themeOn } from '#/components/themeTokens.ts';
import { openInAppBrowser } from '#/components/webLinks.tsx';
import { useViewport } from '#/platform/screen.ts';
import { registerOverlay } from '#/router/overlays.ts';
import { Color, vh_black, vh_dark_back, vh_dark_card, vh_dark_white, vh_white } from '#/util/color.ts';
import { useIsDark, useThemeColor } from '#/util/providers.ts';
import { AnnouncementHtml } from './announcementHtml.tsx';

export const NOTICE_TITLE = '公告';
export const NOTICE_OK = '知道了';

const DARK_SHEET = new Color(0xff222222);
/**
 * Used on both the popup body and the inner sheet, so that their top corners coincide.
 */
const RADIUS = 10;
/** On a dark sheet a near-black theme colour would vanish: the button then takes this grey. */
const DARK_BUTTON_FALLBACK = new Color(0xff4a4a4a);

/**
 * The weights add up to 1, so channels of 0 to 255 give a result from 0 (black) to 1 (white). No
 * gamma correction is applied; it serves only as a rough darkness test.
 */
function luminance(colour: Color): number {
  return (0.2126 * colour.red + 0.7152 * colour.green + 0.0722 * colour.blue) / 255;
}

interface SheetProps {
  html: string;
  visible: boolean;
  onClose: () => void;
  onLink: (href: string) => void;
  /**
   * Handed straight to the popup, which calls it once its closing animation has ended.
   */
  afterClose: () => void;
}

function AnnouncementSheet({ html, visible, onClose, onLink, afterClose }: SheetProps) {
  const dark = useIsDark();
  const theme = useThemeColor();
  // The popup opens only when both this and `visible` are true.
  const entered = useEntered();
  const screen = useViewport();
  const swipe = useSwipeDown(onClose);
  const textColour = dark ? vh_white.css : vh_dark_back.css;
  // A theme of 0x222222 gives 34 / 255, about 0.13, and is replaced by the grey; on a light sheet
  // the theme colour is kept however dark it is.
  const button = dark && luminance(theme) < 0.15 ? DARK_BUTTON_FALLBACK : theme;
  return (
    <Popup
      visible={visible && entered}
      getContainer={null}
      onMaskClick={onClose}
      afterClose={afterClose}
      bodyStyle={{
        background: (dark ? DARK_SHEET : vh_white).css,
        borderTopLeftRadius: RADIUS,
        borderTopRightRadius: RADIUS,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="announcement-sheet"
        {...swipe}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100vh - 48px)',
          background: (dark ? vh_dark_back : vh_white).css,
          borderTopLeftRadius: RADIUS,
          borderTopRightRadius: RADIUS,
        }}
      >
        <div className="announcement-div1" />
        <div className="announcement-div2">
          <div style={{ padding: 15, fontSize: 20, fontWeight: 700, color: textColour, lineHeight: 1.2 }}>
            {NOTICE_TITLE}
          </div>
          <MyInkWell
            radius={20}
            color={dark ? vh_dark_back : vh_white}
            onTap={onClose}
            data-testid="announcement-close"
            style={{
              width: 40,
              height: 40,
              marginRight: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: (dark ? vh_dark_white : vh_black).css,
            }}
          >
            <CloseOutline fontSize={22} aria-label="关闭" />
          </MyInkWell>
        </div>
        <div
          style={{
            padding: 15,
            color: textColour,
            fontSize: 15,
            lineHeight: 1.7,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            // a long unbroken word breaks inside the sheet instead of widening it
            overflowWrap: 'anywhere',
            wordBreak: 'break-word',
            minWidth: 0,
            minHeight: 0,
          }}
        >
          <AnnouncementHtml
            html={html}
            width={Math.max(0, screen.width - 30)}
            onLink={onLink}
            linkColour={dark ? '#6fa8ff' : '#1677ff'}
          />
        </div>
        <div className="announcement-div3">
          <MyInkWell
            radius={8}
            color={button}
            onTap={onClose}
            data-testid="announcement-ok"
            style={{
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: themeOn(button).css,
              fontSize: 15,
            }}
          >
            {NOTICE_OK}
          </MyInkWell>
        </div>
        <div className="announcement-div1" />
        <div
          style={{
            height: 'var(--kit-safe-bottom, 0px)',
            flexShrink: 0,
            background: (dark ? vh_dark_card : vh_white).css,
          }}
        />
      </div>
    </Popup>
  );
}

export interface SheetHandle {
  close(): void;
}

/**
 * The announcement sheet. A link opens the in-app browser over it: the sheet steps aside while the
 * browser is open and comes back when it closes.
 */
export function showAnnouncementSheet(html: string): SheetHandle {
  // True from a link tap until the browser promise settles.
  let away = false;
  // Reassigned at each registration. The overlay's closing callback reads the variable when it
  // runs, so it drops the current registration and not an earlier one.
  let unregister = () => {};
  // The render callback uses `close` and `onLink`, constants declared further down, so it must not
  // run before they are set; the first `draw` is therefore left to the end.
  const overlay = openDetachedOverlay(
    (visible, afterClose) => (
      <AnnouncementSheet
        html={html}
        visible={visible}
        onClose={close}
        onLink={onLink}
        afterClose={afterClose}
      />
    ),
    () => unregister(),
  );
  const close = () => {
    overlay.close();
  };
  const onLink = (href: string) => {
    // A second tap while the sheet is sliding away would otherwise open another browser, and a
    // closed sheet has nothing to come back to.
    if (overlay.closed || away) return;
    away = true;
    // Gives up the back key before the browser opens, so that a back press there does not close
    // the hidden sheet.
    unregister();
    overlay.draw(false);
    // `finally` brings the sheet back even when opening the browser fails.
    void openInAppBrowser(href).finally(() => {
      away = false;
      // The returned handle can close the sheet while the browser is up. Registering again would
      // then leave a back-key entry with no sheet behind it.
      if (overlay.closed) return;
      unregister = registerOverlay({ close });
      overlay.draw(true);
    });
  };
  // Registered ahead of the first draw, so the back key already works when the sheet appears.
  unregister = registerOverlay({ close });
  overlay.draw(true);
  return { close };
}
