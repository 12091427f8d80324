/** An easing curve maps progress 0..1 to eased progress (which may overshoot for "back" curves). */
export interface Curve {
  transform(t: number): number;
}

export const linear: Curve = { transform: (t) => t };

/**
 * A cubic Bézier from (0, 0) to (1, 1) with two inner control points;
 * `transform(x)` is the y of the curve point whose x equals x.
 */
export class Cubic implements Curve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  private static _at(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  private _slopeX(m: number): number {
    const { x1, x2 } = this;
    return 3 * x1 * (1 - m) * (1 - m) + 6 * (x2 - x1) * (1 - m) * m + 3 * (1 - x2) * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method converges in a few steps for well-behaved curves; the
    // x of these curves is monotonic (x control points lie in 0..1), so
    // bisection is a safe fallback where the slope flattens.
    let m = t;
    for (let i = 0; i < 8; i++) {
      const error = Cubic._at(this.x1, this.x2, m) - t;
      if (Math.abs(error) < 1e-7) return Cubic._at(this.y1, this.y2, m);
      const slope = this._slopeX(m);
      if (Math.abs(slope) < 1e-6) break;
      m -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic._at(this.x1, this.x2, m);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return Cubic._at(this.y1, this.y2, m);
  }
}

/** Holds at 0 until `begin`, runs `curve` through begin..end, holds at 1 after. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

export const Curves = {
  linear,
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  easeOutExpo: new Cubic(0.19, 1.0, 0.22, 1.0),
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
} as const;
