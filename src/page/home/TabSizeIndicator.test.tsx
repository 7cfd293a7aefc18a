/*
 * Checks the geometry, drawing and interpolation of the fixed-length tab indicator with plain
 * numbers and a recording canvas, so no DOM is needed. The first group pins the rectangle before
 * any lift; the second follows it through the line, the painter and the element style, where the
 * 12 px lift and the round caps come in. The last group covers the blends between indicators,
 * including the pairs that give null.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../util/color.ts';
import {
  type EdgeInsets,
  indicatorLine,
  indicatorRectFor,
  indicatorStyle,
  type LineCanvas,
  TabSizeIndicator,
  type TextDirection,
  UnderlineTabIndicator,
} from './TabSizeIndicator.tsx';

const RED = new Color(0xffff0000);
const BLUE = new Color(0xff0000ff);
/**
 * Takes a width rather than a right edge; top is 0, so the bottom equals the height, 46 unless
 * given.
 */
const box = (left: number, width: number, height = 46) => ({
  left,
  top: 0,
  right: left + width,
  bottom: height,
});

describe('indicatorRectFor', () => {
  // The bottoms here carry no 12 px lift, which only indicatorLine adds. With left 20 and bottom
  // 6, the box 0 to 100 shrinks to 20 to 100, its centre moves to 60, and the bar spans 50 to 70
  // with its bottom at 40.
  it.each([
    // box, direction, width, stroke, insets → left, right, top, bottom
    ['centred in a wide tab', box(0, 120), 'ltr', 20, 2, {}, [50, 70, 44, 46]],
    ['centred in a narrow tab', box(100, 40), 'ltr', 20, 2, {}, [110, 130, 44, 46]],
    ['wider than the tab reaches outside it', box(0, 30), 'ltr', 50, 4, {}, [-10, 40, 42, 46]],
    [
      'fixed insets move the centre and the bottom',
      box(0, 100),
      'ltr',
      20,
      2,
      { left: 20, bottom: 6 },
      [50, 70, 38, 40],
    ],
    ['start inset on the left in ltr', box(0, 100), 'ltr', 20, 2, { start: 20 }, [50, 70, 44, 46]],
    ['start inset on the right in rtl', box(0, 100), 'rtl', 20, 2, { start: 20 }, [30, 50, 44, 46]],
    ['end inset on the left in rtl', box(0, 100), 'rtl', 20, 2, { end: 40 }, [60, 80, 44, 46]],
  ] as const)('%s', (_name, b, direction, width, stroke, insets, [left, right, top, bottom]) => {
    expect(indicatorRectFor(b, direction as TextDirection, width, stroke, insets as EdgeInsets)).toEqual({
      left,
      right,
      top,
      bottom,
    });
  });
});

describe('the drawn bar', () => {
  it('stroke 2 and width 20: a bar 20 long whose lower edge lies 12 px above the tab bottom', () => {
    const indicator = new TabSizeIndicator(20, { color: RED, width: 2 }, {});
    for (const tab of [box(0, 60), box(60, 140)]) {
      const line = indicatorLine(tab, 'ltr', indicator);
      // round caps add half the stroke at each end
      expect(line.x2 - line.x1 + line.stroke).toBe(20);
      expect((line.x1 + line.x2) / 2).toBe((tab.left + tab.right) / 2);
      // y is the middle of the stroke, so half of it is added to reach the lower edge: 33 + 1 = 34
      // = 46 - 12.
      expect(line.y + line.stroke / 2).toBe(tab.bottom - 12);
    }
  });

  it('the painter strokes one round-capped line in the border colour', () => {
    const calls: unknown[] = [];
    const canvas: LineCanvas = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(['move', x, y]),
      lineTo: (x, y) => calls.push(['line', x, y]),
      stroke: () => calls.push('stroke'),
    };
    let changed = 0;
    const painter = new TabSizeIndicator(24, { color: RED, width: 4 }, {}).createBoxPainter(() => changed++);
    painter.paint(canvas, { x: 10, y: 0 }, { size: { width: 100, height: 48 }, direction: 'ltr' });
    // The box runs from 10 to 110, so its centre is 60 and the bar spans 48 to 72; half the stroke
    // off each end leaves 50 to 70, and y is 48 - 2 - 12 = 34.
    expect(calls).toEqual(['begin', ['move', 50, 34], ['line', 70, 34], 'stroke']);
    expect([canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]).toEqual([RED.css, 4, 'round']);
    expect(changed).toBe(0);
  });

  it('as an element: a pill of the stroke height, rounded by half of it', () => {
    const style = indicatorStyle(
      { width: 80, height: 40 },
      'ltr',
      new TabSizeIndicator(30, { color: BLUE, width: 10 }),
    );
    // The style undoes the cap shrink: the line from 30 to 50 at y 23 becomes a box from 25, 30
    // wide, with its top at 23 - 5.
    expect(style).toMatchObject({ left: 25, top: 18, width: 30, height: 10, borderRadius: 5 });
  });
});

describe('lerpFrom and lerpTo', () => {
  const from = new TabSizeIndicator(40, { color: RED, width: 2 }, { left: 0, bottom: 0 });
  const to = new TabSizeIndicator(60, { color: BLUE, width: 6 }, { left: 10, bottom: 4 });
  const underline = new UnderlineTabIndicator({ color: BLUE, width: 2 }, { left: 10 });

  it('lerpTo another fixed-width indicator: halfway stroke and insets, and width 20', () => {
    const mid = from.lerpTo(to, 0.5);
    expect(mid).toBeInstanceOf(TabSizeIndicator);
    // Halfway between 40 and 60 would be 50; the result takes LERPED_WIDTH instead.
    expect(mid?.width).toBe(20);
    expect(mid?.borderSide.width).toBe(4);
    expect(mid?.insets).toMatchObject({ left: 5, bottom: 2 });
    expect(mid?.borderSide.color.css).toBe(Color.fromARGB(255, 128, 0, 128).css);
  });

  it('lerpFrom the standard underline gives an underline between the two', () => {
    const mid = from.lerpFrom(underline, 0.25);
    expect(mid).toBeInstanceOf(UnderlineTabIndicator);
    expect(mid?.borderSide.width).toBe(2);
    // t runs from the argument towards the receiver, so a quarter of the way from 10 to 0 is 7.5.
    expect(mid?.insets).toMatchObject({ left: 7.5 });
  });

  it.each([
    ['lerpTo towards the standard underline', () => from.lerpTo(underline, 0.5)],
    ['lerpFrom a fixed-width indicator', () => from.lerpFrom(to, 0.5)],
    ['lerpTo something else', () => from.lerpTo({}, 0.5)],
  ])('%s gives nothing', (_name, result) => {
    expect(result()).toBeNull();
  });
});
