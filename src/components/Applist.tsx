import { StarFill } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { useViewport } from '../platform/screen.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import type { AppRecord } from '../util/Api/records.ts';
import { useIsDark } from '../util/providers.ts';
import { Color, vh_black, vh_dark_white } from './color.ts';
import { MyInkWell } from './myInkWell.tsx';
import { NetPicture } from './NetPicture.tsx';
import { TapBoundary } from './tapBoundary.tsx';
import { themeVar } from './themeTokens.ts';

// the post card's badge file; named here so that an app list does not load the post card
const RZ_BADGE = 'lib/img/rz.png';
const GREY = '#9E9E9E';
const PILL_FILL = new Color(0xff9e9e9e).withOpacity(0.1);

/** The release channel's name; anything but 0 to 3 is "未知". */
export function channelLabel(channel: number): string {
  return ['官方版', '国际版', '测试版', '汉化版'][channel] ?? '未知';
}

/** The score with one decimal place. */
export function ratingLabel(rating: number): string {
  return Number.isFinite(rating) ? rating.toFixed(1) : '0.0';
}

export interface ApplistOptions {
  left?: number;
  right?: number;
  bottom?: number;
  radius?: number;
}

export interface AppListRowProps extends ApplistOptions {
  /** The app as its list read it; an unreadable one (null) draws nothing. */
  data: AppRecord | null;
  /** The row's background. */
  color: Color;
}

function AppIcon({ icon }: { icon: string }) {
  const builtIn = icon === '';
  const src = builtIn ? `${import.meta.env.BASE_URL}${RZ_BADGE}` : icon;
  return (
    <div data-app-icon={builtIn ? 'built-in' : 'network'} style={{ flexShrink: 0 }}>
      <NetPicture src={src} width={60} height={60} iconSize={24} radius={10} />
    </div>
  );
}

/** One app listing: icon, title, score, version, channel and downloads, with a "下载" pill; a tap opens the app page. */
export function AppListRow({ data, color, left = 0, right = 0, bottom = 0, radius = 0 }: AppListRowProps) {
  const dark = useIsDark();
  const screen = useViewport();
  const app = data;
  if (!app) return null;
  const open = () => void navigatorKey.current?.pushNamed('/appInfo', app.aid);
  return (
    <div data-app={app.aid} style={{ padding: `0 ${right}px ${bottom}px ${left}px` }}>
      <MyInkWell
        radius={radius}
        color={color}
        onTap={open}
        style={{ display: 'flex', alignItems: 'center', padding: '10px 15px' }}
      >
        <AppIcon icon={app.icon} />
        <div style={{ width: 10, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="app-title"
            style={{
              fontSize: 14,
              fontWeight: 'bold',
              color: (dark ? vh_dark_white : vh_black).css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {app.title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 2 }}>
            <StarFill style={{ fontSize: 13, color: themeVar('--vh-theme-ink'), flexShrink: 0 }} />
            <span
              data-testid="app-rating"
              style={{
                marginLeft: 1,
                fontSize: 13,
                fontWeight: 'bold',
                fontStyle: 'italic',
                color: themeVar('--vh-theme-ink'),
                flexShrink: 0,
              }}
            >
              {ratingLabel(app.rating)}
            </span>
            <span
              data-testid="app-version"
              style={{
                marginLeft: 7,
                width: Math.max(0, screen.width - 310),
                fontSize: 12,
                color: GREY,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {app.versionName}
            </span>
          </div>
          <div style={{ height: 2 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="app-channel"
              style={{
                padding: '1px 4px',
                borderRadius: 5,
                fontSize: 10,
                color: themeVar('--vh-theme-ink'),
                background: `color-mix(in srgb, ${themeVar('--vh-theme')} 10%, transparent)`,
                flexShrink: 0,
              }}
            >
              {channelLabel(app.channel)}
            </span>
            <span data-testid="app-downloads" style={{ marginLeft: 5, fontSize: 12, color: GREY }}>
              {app.download_count}下载
            </span>
          </div>
        </div>
        {/* the pill opens the page itself; the row must not open it a second time */}
        <TapBoundary style={{ flexShrink: 0, marginLeft: 10 }}>
          <MyInkWell
            radius={30}
            width={70}
            height={30}
            color={PILL_FILL}
            onTap={open}
            data-testid="app-download"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={{ fontSize: 14, fontWeight: 'bold', color: themeVar('--vh-theme-ink') }}>下载</span>
          </MyInkWell>
        </TapBoundary>
      </MyInkWell>
    </div>
  );
}

/** The app row in call form: the record, the row's colour and optional outer space and corner radius. */
export function Applist(data: AppRecord | null, color: Color, options: ApplistOptions = {}): ReactElement {
  return <AppListRow data={data} color={color} {...options} />;
}
