import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { usePageRoute } from '../router/Navigator.tsx';
import { Color } from './color.ts';
import { MyInkWell } from './myInkWell.tsx';
import { themeVar } from './themeTokens.ts';

const TRANSPARENT = new Color(0);
export const PAGE_BAR_HEIGHT = 56;

export interface PageBarProps {
  title: ReactNode;
  /** Title size in px. */
  fontSize?: number;
  /** Centred title (the default) or one that follows the leading button. */
  centred?: boolean;
  /** "back" draws a chevron, "close" a cross; both close the page. */
  leading?: 'back' | 'close';
  background?: string;
  style?: CSSProperties;
  /** Runs instead of closing the page (a page that asks before it goes). */
  onLeading?: () => void;
  /** Actions at the right end. */
  trailing?: ReactNode;
}

/** A plain page's top bar: a button that closes the page, and the title. */
export function PageBar({
  title,
  fontSize = 18,
  centred = true,
  leading = 'back',
  background = themeVar('--vh-surface'),
  style,
  onLeading,
  trailing,
}: PageBarProps) {
  const route = usePageRoute();
  const Icon = leading === 'close' ? CloseOutline : LeftOutline;
  return (
    <header
      style={{
        height: PAGE_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 5px',
        background,
        position: 'relative',
        ...style,
      }}
    >
      <MyInkWell
        onTap={onLeading ?? (() => route.pop())}
        color={TRANSPARENT}
        radius={22}
        style={{ width: 45, height: 45, flexShrink: 0, zIndex: 1 }}
      >
        <span
          aria-label={leading === 'close' ? '关闭' : '返回'}
          role="img"
          style={{ display: 'flex', width: 45, height: 45, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon style={{ fontSize: 22, color: themeVar('--vh-text') }} />
        </span>
      </MyInkWell>
      <h1
        style={{
          margin: 0,
          fontSize,
          fontWeight: 500,
          color: themeVar('--vh-text'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(centred
            ? { position: 'absolute', left: 60, right: 60, textAlign: 'center' }
            : { marginLeft: 5, flex: 1 }),
        }}
      >
        {title}
      </h1>
      {trailing && (
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1 }}>{trailing}</div>
      )}
    </header>
  );
}
