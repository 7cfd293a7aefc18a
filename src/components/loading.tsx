import './loading.css';
import { SpinLoading } from 'antd-mobile';
import { useViewport } from '../platform/screen.ts';
import { Color, vh_black, vh_dark_dark_white, vh_light_dark_card, vh_white } from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';
import { LottieAsset } from './LottieAsset.tsx';

const SOFT_GREY = new Color(0xffbbbbbb);
const SPINNER_GREY = new Color(0xffaaaaaa);

export const LOADING_ANIMATION = 'lib/lottie/scene1-2024-01-17.json';
export const ERROR_ANIMATION = 'lib/lottie/Animation - 1721604123624.json';
export const EMPTY_PICTURE = 'lib/img/empty.svg';

function centredRow(gap: number) {
  return { display: 'flex', alignItems: 'center', justifyContent: 'center', gap } as const;
}

/** The footer under a list while more rows load. `color` is accepted for the callers and not drawn. */
export function BottomLoading({ text = '加载中…' }: { color?: Color; text?: string }) {
  return (
    <div style={{ ...centredRow(10), padding: 20, background: 'transparent' }}>
      <SpinLoading color={SPINNER_GREY.css} style={{ '--size': '20px' }} />
      <span className="loading-span1">{text}</span>
    </div>
  );
}

/** The footer of a list that has ended. */
export function NoMore() {
  return (
    <div style={{ ...centredRow(10), padding: 20 }}>
      <span className="loading-span1">没有更多了</span>
    </div>
  );
}

/** A list without rows: the empty picture and `text`. */
export function Empty({ text, color }: { text: string; color?: Color }) {
  const dark = useIsDark();
  return (
    <div
      style={{
        padding: '60px 0',
        background: color?.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}${EMPTY_PICTURE}`}
        alt=""
        width={150}
        height={150}
        style={{ display: 'block', opacity: dark ? 0.4 : 1 }}
      />
      <div style={{ height: 20 }} />
      <span style={{ color: SOFT_GREY.css, fontSize: 14 }}>{text}</span>
    </div>
  );
}

export interface LoadingProps {
  /** Background; `vh_light_dark_card` in dark mode and `vh_white` otherwise when absent. */
  color?: Color;
  isError?: boolean;
  message?: string;
  /** Passed by callers; the view draws no button for it. */
  action?: () => void;
  backAction?: () => void;
}

/** A whole page that is loading, or that failed to load. */
export function Loading({ color, isError = false, message, action }: LoadingProps) {
  const dark = useIsDark();
  const background = color ?? (dark ? vh_light_dark_card : vh_white);
  return (
    <div
      data-testid="loading-view"
      style={{
        width: '100%',
        height: '100%',
        background: background.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid="loading-column" className="loading-loading-column">
        {isError ? (
          <div style={{ height: 120, flexShrink: 0 }}>
            <LottieAsset path={ERROR_ANIMATION} width={100} height={100} />
          </div>
        ) : (
          <div style={{ height: 150, flexShrink: 0 }}>
            <LottieAsset path={LOADING_ANIMATION} width={200} height={150} />
          </div>
        )}
        <div style={{ width: 280, textAlign: 'center', color: SOFT_GREY.css, fontSize: 14, lineHeight: 1.8 }}>
          {isError ? (message ?? '未知错误') : '加载中…'}
        </div>
        {isError && action && <div style={{ height: 60, flexShrink: 0 }} />}
        <div style={{ height: 100, flexShrink: 0 }} />
      </div>
    </div>
  );
}

/** A list's place-holder while its first page loads; scrollable, so a pull-to-refresh around it works. */
export function OccuLoading() {
  const dark = useIsDark();
  const screen = useViewport();
  const tint = dark ? vh_dark_dark_white : null;
  return (
    <div className="loading-div2">
      <div
        style={{
          height: Math.max(0, screen.height - 100),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={centredRow(10)}>
          <SpinLoading color={(tint ?? vh_black.withOpacity(0.26)).css} style={{ '--size': '20px' }} />
          <span style={{ color: (tint ?? vh_black.withOpacity(0.38)).css, fontSize: 14 }}>加载中…</span>
        </div>
        <div style={{ height: 150, flexShrink: 0 }} />
      </div>
    </div>
  );
}
