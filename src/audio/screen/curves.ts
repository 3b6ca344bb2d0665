/**
 * A CSS-style cubic Bézier easing from (0, 0) to (1, 1) with control points (x1, y1) and
 * (x2, y2): given the animation's progress it gives the eased value.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1], so halving finds the parameter for t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
