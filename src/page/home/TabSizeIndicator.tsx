// A tab indicator of a fixed length: a round-ended bar centred under the tab, 12 px above the bottom
// of the tab's box (after the insets), whatever the label's width. A thick stroke makes it a pill.
import type { CSSProperties } from 'react';
import { Color } from '../../util/color.ts';

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The line's colour and thickness. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** Space taken off the tab's box; `start` and `end` follow the text direction. */
export interface EdgeInsets {
  readonly left?: number;
  readonly right?: number;
  readonly start?: number;
  readonly end?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/** Lifted off the bottom of the box, to the lower edge of the bar. */
export const INDICATOR_LIFT = 12;
/** The width every `lerpTo` result gets. */
export const LERPED_WIDTH = 20;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpChannel(a: number, b: number, t: number): number {
  return Math.max(0, Math.min(255, Math.round(lerp(a, b, t))));
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  return Color.fromARGB(
    lerpChannel(a.alpha, b.alpha, t),
    lerpChannel(a.red, b.red, t),
    lerpChannel(a.green, b.green, t),
    lerpChannel(a.blue, b.blue, t),
  );
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

/** Left, top, right and bottom for a text direction; a directional side wins over a fixed one. */
export function resolveInsets(
  insets: EdgeInsets,
  direction: TextDirection,
): Required<Omit<EdgeInsets, 'start' | 'end'>> {
  const start = insets.start;
  const end = insets.end;
  const rtl = direction === 'rtl';
  return {
    left: (rtl ? end : start) ?? insets.left ?? 0,
    right: (rtl ? start : end) ?? insets.right ?? 0,
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

export function lerpInsets(
  a: EdgeInsets,
  b: EdgeInsets,
  t: number,
  direction: TextDirection = 'ltr',
): EdgeInsets {
  const x = resolveInsets(a, direction);
  const y = resolveInsets(b, direction);
  return {
    left: lerp(x.left, y.left, t),
    right: lerp(x.right, y.right, t),
    top: lerp(x.top, y.top, t),
    bottom: lerp(x.bottom, y.bottom, t),
  };
}

/**
 * The rectangle the line fills: `width` long, centred in the box left after the insets, `stroke`
 * thick, resting on that box's bottom.
 */
export function indicatorRectFor(
  box: Rect,
  direction: TextDirection,
  width: number,
  stroke: number,
  insets: EdgeInsets,
): Rect {
  const inset = resolveInsets(insets, direction);
  const r = {
    left: box.left + inset.left,
    right: box.right - inset.right,
    bottom: box.bottom - inset.bottom,
  };
  const centre = (r.left + r.right) / 2;
  const left = centre - width / 2;
  return { left, top: r.bottom - stroke, right: left + width, bottom: r.bottom };
}

/** The stroke the painter draws: a straight line with round caps, so its ends reach the rectangle's. */
export interface IndicatorLine {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly stroke: number;
  readonly color: Color;
}

/** The painter's line for a tab's box: the rectangle shrunk by half the stroke, lifted 12 px. */
export function indicatorLine(
  box: Rect,
  direction: TextDirection,
  indicator: TabSizeIndicator,
): IndicatorLine {
  const { width, borderSide, insets } = indicator;
  const rect = indicatorRectFor(box, direction, width, borderSide.width, insets);
  const half = borderSide.width / 2;
  return {
    x1: rect.left + half,
    x2: rect.right - half,
    y: rect.bottom - half - INDICATOR_LIFT,
    stroke: borderSide.width,
    color: borderSide.color,
  };
}

/** The standard indicator: the whole tab underlined. */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = {},
  ) {}
}

export class TabSizeIndicator {
  constructor(
    readonly width: number,
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets = {},
  ) {}

  createBoxPainter(onChanged?: () => void): MyUnderlinePainter {
    return new MyUnderlinePainter(this, onChanged);
  }

  /** From the standard underline: an underline between the two; from anything else, none. */
  lerpFrom(a: unknown, t: number): UnderlineTabIndicator | null {
    if (!(a instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  /** Towards another fixed-width indicator: one between the two, 20 wide; towards anything else, none. */
  lerpTo(b: unknown, t: number): TabSizeIndicator | null {
    if (!(b instanceof TabSizeIndicator)) return null;
    return new TabSizeIndicator(
      LERPED_WIDTH,
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }
}

/** What the painter needs of a canvas. */
export interface LineCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export class MyUnderlinePainter {
  /** Copied when the painter is made. */
  readonly width: number;

  constructor(
    readonly indicator: TabSizeIndicator,
    /** Handed over by the tab bar; kept, never called here. */
    readonly onChanged?: () => void,
  ) {
    this.width = indicator.width;
  }

  /** Draws the bar for the tab whose box lies at `offset` with `size`. */
  paint(
    canvas: LineCanvas,
    offset: { x: number; y: number },
    configuration: { size: { width: number; height: number }; direction: TextDirection },
  ): void {
    const box = {
      left: offset.x,
      top: offset.y,
      right: offset.x + configuration.size.width,
      bottom: offset.y + configuration.size.height,
    };
    const line = indicatorLine(
      box,
      configuration.direction,
      new TabSizeIndicator(this.width, this.indicator.borderSide, this.indicator.insets),
    );
    canvas.strokeStyle = line.color.css;
    canvas.lineWidth = line.stroke;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(line.x1, line.y);
    canvas.lineTo(line.x2, line.y);
    canvas.stroke();
  }
}

/**
 * The bar as a box inside a tab of `size` (the tab positioned relatively): what the painter draws,
 * for tab bars built from elements. Nothing clips it, so a width beyond the tab's reaches outside.
 */
export function indicatorStyle(
  size: { width: number; height: number },
  direction: TextDirection,
  indicator: TabSizeIndicator,
): CSSProperties {
  const line = indicatorLine(
    { left: 0, top: 0, right: size.width, bottom: size.height },
    direction,
    indicator,
  );
  const half = line.stroke / 2;
  return {
    position: 'absolute',
    left: line.x1 - half,
    top: line.y - half,
    width: Math.max(0, line.x2 - line.x1 + line.stroke),
    height: line.stroke,
    borderRadius: half,
    background: line.color.css,
    pointerEvents: 'none',
  };
}

/** The bar drawn inside a tab of the given size. */
export function TabSizeIndicatorMark({
  indicator,
  size,
  direction = 'ltr',
}: {
  indicator: TabSizeIndicator;
  size: { width: number; height: number };
  direction?: TextDirection;
}) {
  return (
    <span aria-hidden data-testid="tab-size-indicator" style={indicatorStyle(size, direction, indicator)} />
  );
}
