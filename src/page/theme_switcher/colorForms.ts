import { Color } from '../../util/color.ts';

/** "0x" + the ARGB value in eight upper-case hexadecimal digits: how a chosen colour is stored. */
export function colorForm(color: Color): string {
  return `0x${color.value.toString(16).toUpperCase().padStart(8, '0')}`;
}

/**
 * A stored colour form read back; null when the text is not one, or names a colour that is not
 * opaque (fewer digits leave the alpha at 0), which would draw the theme invisible.
 */
export function parseColorForm(text: string): Color | null {
  const match = /^0x([0-9a-fA-F]{8})$/.exec(text);
  if (!match?.[1]) return null;
  const color = new Color(Number.parseInt(match[1], 16));
  return color.alpha === 0xff ? color : null;
}

export interface ColorLabels {
  rgb: readonly [number, number, number];
  /** Hue in degrees, saturation and value in per cent. */
  hsv: readonly [number, number, number];
  /** Hue in degrees, saturation and lightness in per cent. */
  hsl: readonly [number, number, number];
}

/** The value labels of a colour in RGB, HSV and HSL, rounded as they are shown. */
export function colorLabels(color: Color): ColorLabels {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const lightness = (max + min) / 2;
  const hslSaturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  const hsvSaturation = max === 0 ? 0 : delta / max;
  const pct = (x: number) => Math.round(x * 100);
  const deg = Math.round(hue) % 360;
  return {
    rgb: [color.red, color.green, color.blue],
    hsv: [deg, pct(hsvSaturation), pct(max)],
    hsl: [deg, pct(hslSaturation), pct(lightness)],
  };
}
