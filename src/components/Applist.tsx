import './Applist.css';
import { StarFill } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { useViewport } from '../platform/screen.ts';
import { navigatorKey } from '../router/navigatorKey.ts';
import type { AppRecord } from '../util/Api/records.ts';
import { Color, vh_black, vh_dark_white } from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';
import { MyInkWell } from './myInkWell.tsx';
import { NetPicture } from './NetPicture.tsx';
import { TapBoundary } from './tapBoundary.tsx';
import { themeVar } from './themeTokens.ts';

// the post card's badge file; named here so that an app list does not load the post card
const RZ_BADGE = 'lib/img/rz.png';
const GREY = '#9E9E9E';
const PILL_FILL = new Color(0xff9e9e9e).withOpacity(0.1);

/** The release channel's name; anything but 0 to 3 (absent too) is "未知". */
export function channelLabel(channel: number | null): string {
  return (channel !== null && ['官方版', '国际版', '测试版', '汉化版'][channel]) || '未知';
}

export type Gene = 'advertisement' | 'ispay' | 'operate' | 'isflash';

/** The genes in the order of their badges. */
export const GENES: readonly Gene[] = ['advertisement', 'ispay', 'operate', 'isflash'];

const GENE_TEXTS: Readonly<Record<Gene, readonly string[]>> = {
  advertisement: ['无广告', '少量广告', '超多广告'],
  ispay: ['完全免费', '会员制', '没钱不给用', '道具付费'],
  operate: ['企业开发', '独立开发', '开源应用'],
  isflash: ['白嫖', 'Material Design', '神作'],
};

/** A gene's badge text; null (no badge) when it is absent or 0, "未知" for a value outside its table. */
export function geneLabel(gene: Gene, value: number | null): string | null {
  if (value === null || value === 0) return null;
  return GENE_TEXTS[gene][value - 1] ?? '未知';
}

/** The ABI badge from the two flags; null when both are 0 (no native code is no badge). */
export function abiLabel(supports32Bit: number | null, supports64Bit: number | null): string | null {
  if (supports32Bit === 0 && supports64Bit === 0) return null;
  if (supports32Bit === 1 && supports64Bit === 1) return '全兼容';
  if (supports32Bit === 1) return '32位';
  if (supports64Bit === 1) return '64位';
  return '未知';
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
  /** The pill's label and tap, in place of "下载" opening the app page (an owner's "编辑"). */
  action?: { label: string; onTap: () => void };
}

function AppIcon({ icon }: { icon: string }) {
  const builtIn = icon === '';
  const src = builtIn ? `${import.meta.env.BASE_URL}${RZ_BADGE}` : icon;
  return (
    <div data-app-icon={builtIn ? 'built-in' : 'network'} className="applist-div1">
      <NetPicture src={src} width={60} height={60} iconSize={24} radius={10} />
    </div>
  );
}

/** One app listing: icon, title, score, version, channel and downloads, with a "下载" pill; a tap opens the app page. */
export function AppListRow({
  data,
  color,
  left = 0,
  right = 0,
  bottom = 0,
  radius = 0,
  action,
}: AppListRowProps) {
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
        <div className="applist-div2" />
        <div className="applist-div3">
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
          <div className="applist-div4">
            <StarFill className="applist-icon1" />
            <span data-testid="app-rating" className="applist-app-rating">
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
          <div className="applist-div5" />
          <div className="applist-div6">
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
            onTap={action?.onTap ?? open}
            data-testid={action ? 'app-action' : 'app-download'}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span className="applist-span7">{action?.label ?? '下载'}</span>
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
