// A CSS timing curve as a function of time: the cubic Bézier from (0, 0) to (1, 1) through the control
// points (x1, y1) and (x2, y2), solved for x by Newton's method with bisection as the fallback.

const EPSILON = 1e-7;

/** The curve's y at time fraction x (0–1, clamped). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // polynomial coefficients of each coordinate: ((a t + b) t + c) t
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;

  const solve = (x: number): number => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(t) - x;
      if (Math.abs(error) < EPSILON) return t;
      const slope = slopeAt(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (low < high) {
      const value = xAt(t);
      if (Math.abs(value - x) < EPSILON) return t;
      if (x > value) low = t;
      else high = t;
      t = (low + high) / 2;
      if (high - low < EPSILON) break;
    }
    return t;
  };

  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    return yAt(solve(x));
  };
}

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
