import { useViewport, type ViewportSize, viewportSize } from '../platform/screen.ts';

/** Width of the centred content column on wide screens. */
export const COLUMN_WIDTH = 800;
/** Largest short side, in logical pixels, that is still a phone. */
const PHONE_MAX = 599;

/** A wide screen: in portrait more than 599 wide, in landscape more than 599 high. */
export function isDesktop(size: ViewportSize = viewportSize()): boolean {
  const portrait = size.height >= size.width;
  return (portrait ? size.width : size.height) > PHONE_MAX;
}

/** The free width beside the 800-wide column; 0 on phones and on wide screens narrower than it. */
export function MinusSpace(size: ViewportSize = viewportSize()): number {
  return isDesktop(size) && size.width >= COLUMN_WIDTH ? size.width - COLUMN_WIDTH : 0;
}

/** The phone/wide switch: true on a wide screen, following resizes. */
export function useIsDesktop(): boolean {
  return isDesktop(useViewport());
}

/** `MinusSpace` in a component, following resizes. */
export function useMinusSpace(): number {
  return MinusSpace(useViewport());
}
