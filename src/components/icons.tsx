import {
  AppstoreOutline,
  DownlandOutline,
  EyeInvisibleOutline,
  EyeOutline,
  GlobalOutline,
  LikeOutline,
  LinkOutline,
  MessageOutline,
  PayCircleOutline,
  PlayOutline,
} from 'antd-mobile-icons';
import type { ComponentType, CSSProperties, ReactElement, SVGProps } from 'react';

type SvgIcon = ComponentType<SVGProps<SVGSVGElement>>;

/** Our own drawings, in a 24 × 24 box, stroked in the current colour. */
function ownIcon(paths: ReactElement): SvgIcon {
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
const ToTopIcon = ownIcon(
  <>
    <path d="M5 4h14" />
    <path d="M12 20V9" />
    <path d="M7 13.5l5-5 5 5" />
  </>,
);

/** Unknown glyphs still take their place, as a rounded square. */
const MissingIcon = ownIcon(<rect x="5" y="5" width="14" height="14" rx="3" />);

/** Stand-ins for the app's icon-font glyphs, keyed by their code points. */
const GLYPHS: ReadonlyMap<number, SvgIcon> = new Map<number, SvgIcon>([
  [0xe76c, EmptyIcon],
  [0xe748, ToTopIcon],
  [0xe792, GlobalOutline],
  [0xe7ad, EyeOutline],
  [0xe799, MessageOutline],
  [0xe781, LikeOutline],
  [0xe7b0, EyeInvisibleOutline],
  [0xe83f, PayCircleOutline],
  [0xe86b, LinkOutline],
  [0xe7a2, LinkOutline],
  [0xe836, DownlandOutline],
  [0xe740, AppstoreOutline],
  [0xe74f, PlayOutline],
]);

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
  const Glyph = GLYPHS.get(code) ?? MissingIcon;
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
