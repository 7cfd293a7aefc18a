import {
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type SVGProps,
  useSyncExternalStore,
} from 'react';
import { afterFadeIn } from '../util/afterPaint.ts';
import { reportError } from '../util/errorSink.ts';

export type SvgIcon = ComponentType<SVGProps<SVGSVGElement>>;

/** Our own drawings, in a 24 × 24 box, stroked in the current colour. */
export function ownIcon(paths: ReactElement): SvgIcon {
  return (props) => (
    // biome-ignore lint/a11y/noSvgWithoutTitle: icons are decorative; their buttons carry the label.
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    >
      {paths}
    </svg>
  );
}

/** An empty tray: the "no result" glyph. */
const EmptyIcon = ownIcon(
  <>
    <path d="M3 13l3-8h12l3 8" />
    <path d="M3 13v6h18v-6h-5.5a3.5 3.5 0 0 1-7 0z" />
  </>,
);

/** A bar with an arrow rising from it: back to the top. */
export const ToTopIcon = ownIcon(
  <>
    <path d="M5 4h14" />
    <path d="M12 20V9" />
    <path d="M7 13.5l5-5 5 5" />
  </>,
);

/** Two overlapping speech bubbles: send to a chat friend. */
const ChatFriendIcon = ownIcon(
  <>
    <path d="M9.5 4C5.4 4 2 6.7 2 10c0 1.9 1.1 3.5 2.8 4.6L4 17l2.9-1.5c.8.2 1.7.4 2.6.4" />
    <path d="M15.5 9.5c3.6 0 6.5 2.3 6.5 5.2 0 1.5-.8 2.8-2.1 3.8l.6 2-2.4-1.2c-.8.3-1.7.5-2.6.5-3.6 0-6.5-2.3-6.5-5.1s2.9-5.2 6.5-5.2z" />
    <path d="M7 8.5h.01M11.5 8.5h.01M13.5 14h.01M17.5 14h.01" />
  </>,
);

/** A round-headed penguin: send through the other chat app. */
const PenguinIcon = ownIcon(
  <>
    <path d="M12 3c-3 0-5 2.4-5 5.6 0 1.2.2 2.2-.6 3.6C5.3 14 4.5 16 5 17.5c.4-.6 1-1.1 1.5-1.3.4 1.6 1.4 3 2.8 3.8H8c-.8.3-1 1-.4 1.3.9.5 2.6.3 4.4-.3 1.8.6 3.5.8 4.4.3.6-.3.4-1-.4-1.3h-1.3c1.4-.8 2.4-2.2 2.8-3.8.5.2 1.1.7 1.5 1.3.5-1.5-.3-3.5-1.4-5.3-.8-1.4-.6-2.4-.6-3.6C17 5.4 15 3 12 3z" />
    <path d="M10.2 8.2h.01M13.8 8.2h.01M9.5 11c1.6.8 3.4.8 5 0" />
  </>,
);

/** Three joined dots: share. */
const ShareIcon = ownIcon(
  <>
    <circle cx="18" cy="5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="19" r="2.5" />
    <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
  </>,
);

/** Two angle brackets with a slash: code. */
const CodeIcon = ownIcon(<path d="M8 7l-5 5 5 5M16 7l5 5-5 5M14 4l-4 16" />);

/** The letters H and 1: a level-1 heading. */
const HeadingOneIcon = ownIcon(<path d="M4 6v12M12 6v12M4 12h8M17 9l3-2v11" />);

/** A three-pointed crown: VIP rank. */
const CrownIcon = ownIcon(<path d="M4 18h16M4 15l-1-9 5 4 4-6 4 6 5-4-1 9z" />);

/** Unknown glyphs still take their place, as a rounded square. */
const MissingIcon = ownIcon(<rect x="5" y="5" width="14" height="14" rx="3" />);

/** Our own glyphs, keyed by their icon-font code points: drawn at once. */
/** A circle with a cross below: the female sign. */
const FemaleIcon = ownIcon(
  <>
    <circle cx="12" cy="9" r="5" />
    <path d="M12 14v7M9 18h6" />
  </>,
);

/** A circle with an arrow to the upper right: the male sign. */
const MaleIcon = ownIcon(
  <>
    <circle cx="10" cy="14" r="5" />
    <path d="M13.5 10.5L20 4M15 4h5v5" />
  </>,
);

const OWN_GLYPHS: ReadonlyMap<number, SvgIcon> = new Map<number, SvgIcon>([
  [0xe76c, EmptyIcon],
  [0xe748, ToTopIcon],
  [0xe88d, CrownIcon],
  // the VIP centre's crown
  [0xe88c, CrownIcon],
  [0xe823, ChatFriendIcon],
  [0xe826, PenguinIcon],
  [0xe869, CodeIcon],
  [0xe874, HeadingOneIcon],
  [0xe794, ShareIcon],
  // the home tab's quick entries
  [0xe7b8, ShareIcon],
  // a profile's gender chip, and the own QR card's share button
  [0xe7ab, FemaleIcon],
  [0xe7aa, MaleIcon],
  [0xe791, ShareIcon],
]);

/**
 * The toolkit's glyphs (`kitGlyphs.ts`) are a chunk of their own, asked for once the first frames are
 * out: the first screen does not wait for drawings it mostly does not show, and they are in long
 * before a page made later draws any. Until then a glyph keeps its place empty.
 */
let kitGlyphs: ReadonlyMap<number, SvgIcon> | null = null;
const kitWaiters = new Set<() => void>();
afterFadeIn(() => {
  import('./kitGlyphs.ts').then(
    ({ KIT_GLYPHS }) => {
      kitGlyphs = KIT_GLYPHS;
      for (const wake of kitWaiters) wake();
      kitWaiters.clear();
    },
    (error: unknown) => reportError('图标加载失败', error),
  );
});
const subscribeKit = (wake: () => void) => {
  kitWaiters.add(wake);
  return () => kitWaiters.delete(wake);
};
const readKit = () => kitGlyphs;

/** The glyph's place while the toolkit's glyphs load. */
const PendingIcon = ownIcon(<g />);

export interface IconfontProps {
  /** The glyph's code point, as 0xe748. */
  code: number;
  /** Size in logical pixels (the glyph's font size). */
  size?: number;
  /** CSS colour; the surrounding text colour when absent. */
  color?: string;
  style?: CSSProperties;
}

export function Iconfont({ code, size = 16, color, style }: IconfontProps) {
  const kit = useSyncExternalStore(subscribeKit, readKit, readKit);
  const Glyph = OWN_GLYPHS.get(code) ?? kit?.get(code) ?? (kit ? MissingIcon : PendingIcon);
  return (
    <Glyph
      data-glyph={code.toString(16)}
      aria-hidden
      style={{ fontSize: size, color, display: 'inline-block', flexShrink: 0, ...style }}
    />
  );
}

/** The glyph `code` of the app's icon font as an SVG icon. */
export function iconfont(code: number, options: Omit<IconfontProps, 'code'> = {}): ReactElement {
  return <Iconfont code={code} {...options} />;
}
