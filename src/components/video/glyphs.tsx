/*
 * Draws the player's icons as inline SVGs on a 24 by 24 grid. Each icon hands its props to Glyph,
 * which supplies the size, the colour and the svg element. Because size is 1em and colour is
 * currentColor, an icon follows the font size and text colour of the button around it.
 */
import type { SVGProps } from 'react';

type GlyphProps = SVGProps<SVGSVGElement>;

/**
 * Props are spread last, so a caller can override any default here. The svg is hidden from
 * assistive technology, so the button around it needs its own aria-label.
 */
function Glyph({ children, ...props }: GlyphProps) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden {...props}>
      {children}
    </svg>
  );
}

export const PlayGlyph = (props: GlyphProps) => (
  <Glyph {...props}>
    <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
  </Glyph>
);

export const PauseGlyph = (props: GlyphProps) => (
  <Glyph {...props}>
    <rect x="6" y="5" width="4" height="14" rx="1" />
    <rect x="14" y="5" width="4" height="14" rx="1" />
  </Glyph>
);

/**
 * The drawing attributes follow the spread, so a caller cannot change them; fill must be none or
 * the outline would be painted solid.
 */
export const FullScreenGlyph = (props: GlyphProps) => (
  <Glyph {...props} fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round">
    <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
  </Glyph>
);

export const VolumeGlyph = (props: GlyphProps) => (
  <Glyph {...props}>
    <path d="M4 9h3.5L12 5v14l-4.5-4H4z" />
    <path
      d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    />
  </Glyph>
);

export const MutedGlyph = (props: GlyphProps) => (
  <Glyph {...props}>
    <path d="M4 9h3.5L12 5v14l-4.5-4H4z" />
    <path
      d="M16 9.5l5 5M21 9.5l-5 5"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    />
  </Glyph>
);

export const MoreGlyph = (props: GlyphProps) => (
  <Glyph {...props}>
    <circle cx="12" cy="5.5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="18.5" r="2" />
  </Glyph>
);

export const RefreshGlyph = (props: GlyphProps) => (
  <Glyph
    {...props}
    fill="none"
    stroke="currentColor"
    strokeWidth={2.2}
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M19.5 4.5v4h-4" />
  </Glyph>
);

export const ChevronLeftGlyph = (props: GlyphProps) => (
  <Glyph
    {...props}
    fill="none"
    stroke="currentColor"
    strokeWidth={2.4}
    strokeLinecap="round"
    strokeLinejoin="round"
  >
    <path d="M15 5l-7 7 7 7" />
  </Glyph>
);
