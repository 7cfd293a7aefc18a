import { useSyncExternalStore } from 'react';

/** The design that pages give their lengths in. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 2400;
/** Split-screen windows are scaled as if they were at least this tall. */
export const MIN_SCALED_HEIGHT = 700;

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let snapshot: ViewportSize | null = null;

function measure(): ViewportSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!snapshot || width !== snapshot.width || height !== snapshot.height) snapshot = { width, height };
  return snapshot;
}

let watching = false;

/**
 * The window's size in logical pixels; the same object while the size stays, as React requires.
 * Read once and then kept current by the resize event: reading the window's size during a render
 * forces a layout of everything changed so far, which on a slow phone costs whole frames.
 */
export function viewportSize(): ViewportSize {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return measure();
  if (!watching) {
    watching = true;
    // registered before any subscriber, so they all see the new size
    window.addEventListener('resize', measure);
  }
  return snapshot ?? measure();
}

export function subscribeViewport(listener: () => void): () => void {
  viewportSize();
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size, drawn again whenever it changes. */
export function useViewport(): ViewportSize {
  return useSyncExternalStore(subscribeViewport, viewportSize, viewportSize);
}

export interface ScreenFactors {
  /** Logical pixels per design pixel across (also for font sizes). */
  readonly width: number;
  /** Logical pixels per design pixel down. */
  readonly height: number;
}

export function screenFactors(size: ViewportSize = viewportSize()): ScreenFactors {
  return {
    width: size.width / DESIGN_WIDTH,
    height: Math.max(size.height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT,
  };
}

/** A horizontal length of the design in logical pixels. */
export function w(px: number): number {
  return px * screenFactors().width;
}

/** A vertical length of the design in logical pixels. */
export function h(px: number): number {
  return px * screenFactors().height;
}

/** A font size of the design in logical pixels; scales with the width, not with the system font size. */
export function sp(px: number): number {
  return px * screenFactors().width;
}

/** The factors in a component that must follow a resize. */
export function useScreenFactors(): ScreenFactors {
  return screenFactors(useViewport());
}

/** Writes the factors as `--sw` and `--sh` (one design pixel as a length: `calc(40 * var(--sw))`). */
function applyFactors(root: HTMLElement): void {
  const f = screenFactors();
  root.style.setProperty('--sw', `${f.width}px`);
  root.style.setProperty('--sh', `${f.height}px`);
}

/** Keeps the root's design-pixel variables current; returns the clean-up. */
export function setupScreenAdaptation(root: HTMLElement = document.documentElement): () => void {
  const update = () => applyFactors(root);
  update();
  return subscribeViewport(update);
}
