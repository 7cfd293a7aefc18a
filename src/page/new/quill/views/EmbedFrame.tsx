import './EmbedFrame.css';
import './embeds.css';
import type { CSSProperties, ReactNode } from 'react';
import { Iconfont } from '#/components/icons.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { vh_back, vh_dark_card } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';

/** Title colour of the cards: the dark mode's soft white, or black. */
export function useTitleColour(): string {
  return useIsDark() ? themeVar('--vh-dark-dark-white') : themeVar('--vh-black');
}

export const GREY = '#9e9e9e';

export const oneLine: CSSProperties = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** The rounded tappable box every card of a document stands in, with 20 of space above and below. */
export function EmbedFrame({
  children,
  onTap,
  testId,
  kind,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
  /** The embed type, for styling and tests. */
  kind: string;
}) {
  const dark = useIsDark();
  return (
    <div className="embed-frame embed-frame-div1" data-embed-view={kind}>
      <MyInkWell
        radius={8}
        width="100%"
        color={dark ? vh_dark_card : vh_back}
        onTap={onTap}
        data-testid={testId}
        style={{ padding: '0 10px' }}
      >
        {children}
      </MyInkWell>
    </div>
  );
}

/** The round badge of a card: the theme colour holding a glyph in the colour that reads on it. */
export function GlyphCircle({ code }: { code: number }) {
  return (
    <div className="embed-frame-div2">
      <Iconfont code={code} size={30} color={themeVar('--vh-theme-on')} />
    </div>
  );
}

/** A 70-high row: a leading picture or badge, 10 of space, then a column of lines. */
export function CardRow({ lead, children }: { lead: ReactNode; children: ReactNode }) {
  return (
    <div className="embed-frame-div3">
      {lead}
      <div className="embed-frame-div4">{children}</div>
    </div>
  );
}

/** A locked gated part: badge, title and the line that says how to open it. */
export function LockedCard({ code, title, hint }: { code: number; title: string; hint: string }) {
  const colour = useTitleColour();
  return (
    <CardRow lead={<GlyphCircle code={code} />}>
      <span style={{ fontSize: 16, color: colour, ...oneLine }}>{title}</span>
      <span style={{ fontSize: 14, color: GREY, ...oneLine }}>{hint}</span>
    </CardRow>
  );
}

/** The header of an open gated part. */
export function OpenHeader({ label }: { label: string }) {
  return (
    <div style={{ height: 30, display: 'flex', alignItems: 'center', gap: 4, color: GREY }}>
      <Iconfont code={0xe7b0} size={22} color={GREY} />
      <span style={{ fontSize: 14, ...oneLine }}>{label}</span>
    </div>
  );
}

/** A square picture of a card, or a grey square where the address may not be drawn. */
export function CardPicture({ src, testId }: { src: string | null; testId?: string }) {
  const box: CSSProperties = { width: 50, height: 50, borderRadius: 10, flexShrink: 0 };
  if (src === null) {
    return (
      <div data-testid={testId} data-placeholder="" style={{ ...box, background: GREY, opacity: 0.4 }} />
    );
  }
  return (
    <img
      data-testid={testId}
      src={src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      style={{ ...box, objectFit: 'cover', display: 'block', background: 'rgba(158,158,158,0.2)' }}
    />
  );
}
