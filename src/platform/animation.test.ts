/*
 * These tests check the animation maths and the controller that drives it. Curves, intervals and
 * tween sequences are pure functions of a position, so they are compared with figures worked out
 * separately, including the two sequences that move the book's pages and cover. The controller
 * turns frame times into a value from 0 to 1. It runs on a `ManualTicker`, so time passes only
 * when a test calls `frame`, and the results don't depend on a real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { Cubic, Curves, Interval, linear, type Curve } from './curves';
import { TweenSequence } from './tween_sequence';
import { ManualTicker } from '../test/manual_ticker';

/** The point of a cubic Bézier from (0,0) to (1,1) at parameter s, worked out here by the formula. */
function bezierPoint(c: Cubic, s: number): { x: number; y: number } {
  // The end points are 0 and 1, so the first term of the Bézier formula vanishes and the last is
  // just s³. For ease-out at s = 0.5, x is 3·0.58·0.125 + 0.125 = 0.3425 and y is 0.5.
  const at = (p1: number, p2: number): number => 3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s ** 2 + s ** 3;
  return { x: at(c.x1, c.x2), y: at(c.y1, c.y2) };
}

/**
 * The four numbers are x1, y1, x2, y2, the order CSS uses for `cubic-bezier`.
 */
const NAMED_CUBICS: ReadonlyArray<readonly [string, Cubic, [number, number, number, number]]> = [
  ['easeInOutBack', Curves.easeInOutBack, [0.68, -0.55, 0.265, 1.55]],
  ['easeOutExpo', Curves.easeOutExpo, [0.19, 1.0, 0.22, 1.0]],
  ['easeInOutQuad', Curves.easeInOutQuad, [0.455, 0.03, 0.515, 0.955]],
  ['easeInBack', Curves.easeInBack, [0.6, -0.28, 0.735, 0.045]],
  ['easeOut', Curves.easeOut, [0, 0, 0.58, 1]],
];

describe('cubic curves', () => {
  it.each(NAMED_CUBICS)('%s has its control points', (_name, curve, points) => {
    expect([curve.x1, curve.y1, curve.x2, curve.y2]).toEqual(points);
  });

  it.each(NAMED_CUBICS)('%s gives the y of the curve point whose x is asked for', (_name, curve) => {
    // The curve is given x and has to find the parameter s itself, while the test starts from s
    // and so knows the right y without solving anything. Six digits here means a difference below
    // 0.0000005.
    for (let s = 0.02; s < 1; s += 0.02) {
      const { x, y } = bezierPoint(curve, s);
      expect(curve.transform(x), `x = ${x}`).toBeCloseTo(y, 6);
    }
  });

  // The ends are compared exactly, so an animation comes to rest on its end value and not merely
  // close to it.
  it.each(NAMED_CUBICS)('%s starts at 0 and ends at 1, and holds there outside 0..1', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(-0.5)).toBe(0);
    expect(curve.transform(1.5)).toBe(1);
  });

  it.each([
    // Figures of the standard CSS timing function ease-out, cubic-bezier(0, 0, 0.58, 1).
    ['easeOut', Curves.easeOut, 0.5, 0.6846],
    ['easeOut', Curves.easeOut, 0.25, 0.3781],
    // Ease-in back dips below 0 before it rises: at x = 0.5 the parameter is about 0.365.
    ['easeInBack', Curves.easeInBack, 0.5, -0.0636],
  ] as const)('%s at %s is about %s', (_name, curve, x, y) => {
    expect(curve.transform(x)).toBeCloseTo(y, 3);
  });

  // At s = 0.001, x is about 0.00057 while y is already about 0.0030, so a small error in x grows
  // about fivefold in y. The loop above starts at s = 0.02 and doesn't reach this stretch.
  it('solves steep curves too (ease-out expo is nearly vertical at the start)', () => {
    const { x, y } = bezierPoint(Curves.easeOutExpo, 0.001);
    expect(Curves.easeOutExpo.transform(x)).toBeCloseTo(y, 6);
  });

  it('linear is the identity', () => {
    for (const t of [0, 0.2, 0.5, 0.999, 1]) expect(linear.transform(t)).toBe(t);
  });
});

describe('Interval', () => {
  const half = new Interval(0.2, 0.6);

  // Inside the interval the position is (t - 0.2) / 0.4, so 0.3 gives 0.25. Before it the value
  // stays at 0, and after it at 1.
  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0.25],
    [0.4, 0.5],
    [0.6, 1],
    [0.9, 1],
  ])('linear over 0.2..0.6 at %s gives %s', (t, value) => {
    expect(half.transform(t)).toBeCloseTo(value, 12);
  });

  // At 0.75 the local position is (0.75 - 0.5) / 0.5 = 0.5, and that is what the curve receives,
  // not 0.75.
  it('runs its curve over the local position inside the interval', () => {
    const eased = new Interval(0.5, 1, Curves.easeOut);
    expect(eased.transform(0.75)).toBeCloseTo(Curves.easeOut.transform(0.5), 12);
  });
});

describe('TweenSequence', () => {
  const ramp = (begin: number, end: number, weight: number, curve?: Curve) => ({ begin, end, weight, curve });

  // Weights 1 and 3 put the boundary at 0.25. At t = 0.625 the local position is 0.375 / 0.75 =
  // 0.5, halfway from 10 to 30, which is 20.
  it('maps t into the segment that covers it, with u running 0..1 inside it', () => {
    const seq = new TweenSequence([ramp(0, 10, 1), ramp(10, 30, 3)]);
    // [0, 0.25) and [0.25, 1]
    expect(seq.evaluate(0)).toBe(0);
    expect(seq.evaluate(0.125)).toBeCloseTo(5, 12);
    expect(seq.evaluate(0.25)).toBeCloseTo(10, 12);
    expect(seq.evaluate(0.625)).toBeCloseTo(20, 12);
    expect(seq.evaluate(1)).toBe(30);
  });

  // The boundary belongs to the later segment: 0.4999 is still 0.9998 of the way through the
  // first, while 0.5 gives exactly 5.
  it('a segment starts at its own begin, not at the end of the one before', () => {
    const seq = new TweenSequence([ramp(0, 1, 1), ramp(5, 6, 1)]);
    expect(seq.evaluate(0.4999)).toBeCloseTo(0.9998, 6);
    expect(seq.evaluate(0.5)).toBe(5);
  });

  it('a constant segment yields its value throughout', () => {
    const seq = new TweenSequence([{ begin: 7, weight: 1 }, ramp(7, 0, 1)]);
    for (const t of [0, 0.1, 0.49]) expect(seq.evaluate(t)).toBe(7);
  });

  // A segment's range excludes its end, so t = 1 would fall in none of them; the last segment
  // takes it.
  it('t = 1 uses the last segment at its end, even a constant one', () => {
    expect(new TweenSequence([ramp(0, 1, 1), ramp(1, 4, 1)]).evaluate(1)).toBe(4);
    expect(new TweenSequence([ramp(0, 1, 1), { begin: 9, weight: 1 }]).evaluate(1)).toBe(9);
  });

  // Both sequences place their boundary at a quarter, 1 of 4 and 25 of 100.
  it('weights are shares of their total, whatever their scale', () => {
    const a = new TweenSequence([ramp(0, 1, 1), ramp(1, 2, 3)]);
    const b = new TweenSequence([ramp(0, 1, 25), ramp(1, 2, 75)]);
    for (const t of [0.1, 0.25, 0.6, 0.99]) expect(a.evaluate(t)).toBeCloseTo(b.evaluate(t), 12);
  });

  it('refuses an empty sequence', () => {
    expect(() => new TweenSequence([])).toThrow();
  });
});

// The weights of each sequence add up to 100, so they read as percentages of a cycle. The pages
// change segment at 0.3, 0.5 and 0.8, and the cover at 0.15, 0.5 and 0.85.
describe('the book’s two sequences', () => {
  const pageRotation = new TweenSequence([
    { begin: 0, end: -180, curve: Curves.easeInOutBack, weight: 30 },
    { begin: -180, weight: 20 },
    { begin: -180, end: 0, curve: Curves.easeInOutBack, weight: 30 },
    { begin: 0, weight: 20 },
  ]);
  const bookOpenness = new TweenSequence([
    { begin: 0, end: 120, curve: Curves.easeOutExpo, weight: 15 },
    { begin: 120, end: 60, curve: Curves.easeInOutQuad, weight: 35 },
    { begin: 60, end: 120, curve: Curves.easeInOutQuad, weight: 35 },
    { begin: 120, end: 0, curve: Curves.easeInBack, weight: 15 },
  ]);
  // Each 20 degrees of opening moves the shadow one unit further down: 120 degrees gives 3 + 6 =
  // 9, and a closed cover leaves 3.
  const shadowOffset = (t: number): number => 3 + bookOpenness.evaluate(t) / 20;

  // The times 0.15 and 0.65 are the midpoints of the two turns, so the curve is asked for 0.5
  // there. From 0.3 to 0.5 and from 0.8 to 1 the pages rest.
  it.each([
    [0, 0],
    [0.15, -180 * Curves.easeInOutBack.transform(0.5)],
    [0.3, -180],
    [0.4, -180],
    [0.5, -180],
    [0.65, -180 + 180 * Curves.easeInOutBack.transform(0.5)],
    [0.8, 0],
    [0.9, 0],
    [1, 0],
  ])('the pages at t = %s stand at %s degrees', (t, degrees) => {
    expect(pageRotation.evaluate(t)).toBeCloseTo(degrees, 9);
  });

  // The four times that name a curve are segment midpoints. For example, (0.325 - 0.15) / 0.35 =
  // 0.5.
  it.each([
    [0, 0],
    [0.075, 120 * Curves.easeOutExpo.transform(0.5)],
    [0.15, 120],
    [0.325, 120 - 60 * Curves.easeInOutQuad.transform(0.5)],
    [0.5, 60],
    [0.675, 60 + 60 * Curves.easeInOutQuad.transform(0.5)],
    [0.85, 120],
    [0.925, 120 - 120 * Curves.easeInBack.transform(0.5)],
    [1, 0],
  ])('the cover at t = %s stands at %s degrees', (t, degrees) => {
    expect(bookOpenness.evaluate(t)).toBeCloseTo(degrees, 9);
  });

  it.each([
    [0, 3],
    [0.15, 9],
    [0.5, 6],
    [1, 3],
  ])('the ground shadow at t = %s sits %s below the box', (t, offset) => {
    expect(shadowOffset(t)).toBeCloseTo(offset, 9);
  });

  /** The least and greatest value of a sequence over t in from..to. */
  function range(seq: TweenSequence, from: number, to: number): { min: number; max: number; argMax: number } {
    let min = Infinity;
    let max = -Infinity;
    let argMax = from;
    const steps = 20_000;
    // Both ends are sampled. The extremes are those of the samples, so they are compared loosely
    // below.
    for (let i = 0; i <= steps; i++) {
      const t = from + ((to - from) * i) / steps;
      const v = seq.evaluate(t);
      min = Math.min(min, v);
      // The strict comparison keeps the earliest time at which the greatest value is reached.
      if (v > max) {
        max = v;
        argMax = t;
      }
    }
    return { min, max, argMax };
  }

  // Ease-in-out back leaves 0..1 by about 0.093 at each end, and 0.093 of 180 degrees is about
  // 16.7. Code that draws the pages therefore can't assume angles between -180 and 0.
  it.each([
    ['the first turn', 0, 0.3],
    ['the turn back', 0.5, 0.8],
  ])('in %s the pages overshoot both ways, to about -196.7 and +16.7 degrees', (_label, from, to) => {
    const { min, max } = range(pageRotation, from, to);
    expect(min).toBeCloseTo(-196.7, 1);
    expect(max).toBeCloseTo(16.7, 1);
  });

  // Only the last segment goes past 120: ease-in back first dips to about -0.097, and 120 +
  // 0.097·120 is about 131.6.
  it('the cover opens to about 131.6 degrees just before it closes', () => {
    const { max, argMax } = range(bookOpenness, 0, 1);
    expect(max).toBeCloseTo(131.6, 1);
    expect(argMax).toBeGreaterThan(0.85);
    expect(argMax).toBeLessThan(1);
  });

  it('a full cycle ends where it began, so the repetition shows no jump', () => {
    expect(pageRotation.evaluate(1)).toBeCloseTo(pageRotation.evaluate(0), 12);
    expect(bookOpenness.evaluate(1)).toBeCloseTo(bookOpenness.evaluate(0), 12);
  });

  // The list joins the boundaries of both sequences; a time that is a boundary in only one falls
  // inside a segment of the other. The tolerance leaves room for the slope of the curves over the
  // tiny step.
  it('has no jump at the inner boundaries', () => {
    for (const b of [0.15, 0.3, 0.5, 0.8, 0.85]) {
      for (const seq of [pageRotation, bookOpenness]) {
        expect(Math.abs(seq.evaluate(b - 1e-9) - seq.evaluate(b)), `t = ${b}`).toBeLessThan(1e-3);
      }
    }
  });
});

describe('AnimationController on a manual ticker', () => {
  // Each test gets its own ticker and controller. The listener is added before anything starts, so
  // `seen` also holds values reported before the first frame.
  function controller(duration: number) {
    const ticker = new ManualTicker();
    const c = new AnimationController({ duration, ticker });
    const seen: number[] = [];
    c.addListener((v) => seen.push(v));
    return { ticker, c, seen };
  }

  it('forward runs 0 to 1 over its duration, from the first frame, and reports once at the end', () => {
    const { ticker, c, seen } = controller(2000);
    const done = vi.fn();
    c.forward(done);
    expect(c.value).toBe(0);
    // The origin is this frame's time, not the moment `forward` was called, so the large clock
    // value doesn't count as elapsed time. At 10,500 the run is at 500 / 2000 = 0.25.
    ticker.frame(10_000); // the first frame fixes the start
    ticker.frame(10_500);
    ticker.frame(11_000);
    expect(c.value).toBeCloseTo(0.5, 12);
    expect(done).not.toHaveBeenCalled();
    ticker.frame(12_100); // a late frame stops at 1
    expect(c.value).toBe(1);
    expect(done).toHaveBeenCalledOnce();
    expect(c.isAnimating).toBe(false);
    expect(ticker.pendingCount).toBe(0);
    expect(seen.at(-1)).toBe(1);
    // The slice skips the entry that precedes the values of the first three frames.
    expect(seen.slice(1, 4)).toEqual([0, 0.25, 0.5]);
  });

  it('repeat starts again at 0 after each cycle and never stops by itself', () => {
    const { ticker, c } = controller(5000);
    c.repeat();
    const at = (now: number): number => {
      ticker.frame(now);
      return c.value;
    };
    expect(at(0)).toBe(0);
    expect(at(2500)).toBeCloseTo(0.5, 12);
    // The end of a cycle is already the start of the next, so 5000 gives 0 and not 1. Later,
    // 23,750 is four cycles plus 3750 ms, which is 0.75.
    expect(at(5000)).toBe(0);
    expect(at(6250)).toBeCloseTo(0.25, 12);
    expect(at(23_750)).toBeCloseTo(0.75, 12);
    expect(c.isAnimating).toBe(true);
    // Exactly one request is waiting; a second would run the controller twice in each frame.
    expect(ticker.pendingCount).toBe(1);
  });

  it('never reports a value outside 0..1 while repeating', () => {
    const { ticker, c, seen } = controller(5000);
    c.repeat();
    // Steps of 16.7 ms don't divide 5000 evenly, so frames land on both sides of the cycle ends,
    // where a value of 1 or more could slip out.
    for (let now = 0; now <= 30_000; now += 16.7) ticker.frame(now);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...seen)).toBeLessThan(1);
  });

  // The frame at 700 becomes the new origin, so 1200 is 500 ms into the run. Measured from the old
  // origin, the run would already be over.
  it('forward again restarts from 0 with a new time origin', () => {
    const { ticker, c } = controller(1000);
    c.forward();
    ticker.frame(0);
    ticker.frame(600);
    c.forward();
    expect(c.value).toBe(0);
    ticker.frame(700);
    ticker.frame(1200);
    expect(c.value).toBeCloseTo(0.5, 12);
  });

  it('stop freezes the value and asks for no more frames', () => {
    const { ticker, c, seen } = controller(1000);
    c.repeat();
    ticker.frame(0);
    ticker.frame(300);
    c.stop();
    const count = seen.length;
    // A frame at 600 would have moved the value to 0.6 had the repetition still been running.
    ticker.frame(600);
    expect(c.value).toBeCloseTo(0.3, 12);
    expect(seen).toHaveLength(count);
    expect(ticker.pendingCount).toBe(0);
  });

  // Setting a value during a run also cancels that run; otherwise the next frame would overwrite
  // the 1.
  it('set jumps to a value without animating', () => {
    const { ticker, c, seen } = controller(1000);
    c.forward();
    c.set(1);
    expect(c.value).toBe(1);
    expect(seen.at(-1)).toBe(1);
    expect(ticker.pendingCount).toBe(0);
  });

  it('a removed listener hears nothing more', () => {
    const { ticker, c } = controller(1000);
    const listener = vi.fn();
    c.addListener(listener);
    c.removeListener(listener);
    c.repeat();
    ticker.frame(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('dispose stops it, drops its listeners and its pending end, and refuses to start again', () => {
    const { ticker, c, seen } = controller(1000);
    const done = vi.fn();
    c.forward(done);
    ticker.frame(0);
    const count = seen.length;
    c.dispose();
    // This frame lies beyond the duration of 1000 ms, so a run that was still alive would finish
    // here and call `done`.
    ticker.frame(2000);
    expect(seen).toHaveLength(count);
    expect(done).not.toHaveBeenCalled();
    expect(ticker.pendingCount).toBe(0);
    expect(() => c.repeat()).toThrow();
  });

  it('starts at a given value when asked', () => {
    const c = new AnimationController({ duration: 1000, ticker: new ManualTicker(), value: 1 });
    expect(c.value).toBe(1);
  });
});

describe('ManualTicker', () => {
  // The callback asks for another frame while it runs. That request has to wait for the next
  // `frame` call; if it were served at once, the first call would never return.
  it('runs at a frame only the callbacks asked for before it', () => {
    const ticker = new ManualTicker();
    const times: number[] = [];
    const again = (now: number): void => {
      times.push(now);
      ticker.request(again);
    };
    ticker.request(again);
    ticker.frame(16);
    ticker.frame(32);
    expect(times).toEqual([16, 32]);
  });

  it('a cancelled callback does not run', () => {
    const ticker = new ManualTicker();
    const onFrame = vi.fn();
    // `request` returns the handle that `cancel` takes.
    ticker.cancel(ticker.request(onFrame));
    ticker.frame(16);
    expect(onFrame).not.toHaveBeenCalled();
  });
});
