/*
 * Checks the book's motion at three levels: the angle curves over one cycle, the matrices that
 * turn angles into drawn points, and the clock that drives both. Curve values are compared with
 * reference angles computed separately. Matrices are parsed back out of their CSS text and
 * compared with a projection written out by hand, so a swapped row, column or sign shows up as a
 * misplaced point. The state tests use a manual ticker, so time moves only when a test calls
 * `frame`, and the draw callback collects the frames in order.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../test/manual_ticker';
import {
  _AnimatedBookState,
  bookFrame,
  bookOpennessSequence,
  bookPartMatrix,
  cssMatrix3d,
  groundShadowOffset,
  pageRotationSequence,
  type BookFrame,
} from './book_motion';

describe('the book cycle', () => {
  // Reference angles from an independent solution of the four Bézier curves.
  it.each([
    // t, pages, cover, ground shadow offset
    [0, 0, 0, 3],
    [0.075, 14.9053, 117.339, 8.8669],
    [0.15, -109.2024, 120, 9],
    [0.3, -180, 96.8305, 7.8415],
    [0.4, -180, 69.5036, 6.4752],
    [0.5, -180, 60, 6],
    [0.65, -70.7976, 83.1695, 7.1585],
    [0.8, 0, 117.4259, 8.8713],
    [0.85, 0, 120, 9],
    [0.925, 0, 127.6346, 9.3817],
    [1, 0, 0, 3],
  ])('at t = %f the pages stand at %f°, the cover at %f°, the shadow %f below', (t, pages, cover, shadow) => {
    // Two digits allow an error below 0.005 degrees, finer than the four decimals of the table
    // need.
    expect(pageRotationSequence.evaluate(t)).toBeCloseTo(pages, 2);
    expect(bookOpennessSequence.evaluate(t)).toBeCloseTo(cover, 2);
    // The shadow is derived from the evaluated cover angle, not from the table's: at t = 0.3 the
    // cover stands at 96.8305, and 3 + 96.8305 / 20 gives 7.8415.
    expect(groundShadowOffset(bookOpennessSequence.evaluate(t))).toBeCloseTo(shadow, 3);
  });

  // Evaluates at 20001 evenly spaced points, so both t = 0 and t = 1 are included and index i
  // stands for t = i / 20000.
  const sampled = (evaluate: (t: number) => number): number[] =>
    Array.from({ length: 20001 }, (_, i) => evaluate(i / 20000));

  it('overshoots each turn of the pages by about 16.7 degrees, both ways', () => {
    const angles = sampled((t) => pageRotationSequence.evaluate(t));
    // The overshoot is in proportion to the 180 degree turn, so the way out passes -180 by 16.69
    // and the way back passes 0 by the same amount.
    expect(Math.min(...angles)).toBeCloseTo(-196.69, 1);
    expect(Math.max(...angles)).toBeCloseTo(16.69, 1);
  });

  it('swings the cover to about 131.6 degrees just before it shuts', () => {
    const angles = sampled((t) => bookOpennessSequence.evaluate(t));
    const widest = Math.max(...angles);
    expect(widest).toBeCloseTo(131.63, 1);
    // The index divided by 20000 gives back t. The weights 15, 35 and 35 end at 0.85, so a peak
    // after that belongs to the closing curve, which backs up past 120 before it shuts.
    expect(angles.indexOf(widest) / 20000).toBeGreaterThan(0.85);
  });

  it('ends where it begins, so the repetition shows no jump', () => {
    for (const sequence of [pageRotationSequence, bookOpennessSequence]) {
      // Samples just short of the end, where the last curve is still being evaluated, so a jump at
      // the wrap would show as a difference of 0.05 degrees or more.
      expect(sequence.evaluate(0.99999)).toBeCloseTo(sequence.evaluate(0), 1);
    }
  });
});

/** A CSS matrix3d as the browser reads it: sixteen numbers, column by column. */
function applyCss(css: string, [x, y, z]: readonly [number, number, number]): { x: number; y: number } {
  const v = /^matrix3d\((.*)\)$/.exec(css)![1]!.split(',').map(Number);
  expect(v).toHaveLength(16);
  // Entries run down the columns, so row 3, column 0, which feeds x into w', is the fourth number,
  // v[3]. Reading by rows would transpose the matrix and lose the perspective.
  const at = (row: number, column: number): number => v[column * 4 + row]!;
  const out = [0, 1, 2, 3].map((r) => at(r, 0) * x + at(r, 1) * y + at(r, 2) * z + at(r, 3));
  // Dividing by w' is what makes the perspective visible; without it a turned part would only be
  // squeezed sideways.
  return { x: out[0]! / out[3]!, y: out[1]! / out[3]! };
}

/** The figure's projection written out by hand: rotate about the vertical axis, then w' = 1 + 0.001 z'. */
function designed(degrees: number, [x, y, z]: readonly [number, number, number]): { x: number; y: number } {
  // Uses the same rounded pi as the code under test, so that the six-digit comparisons below don't
  // depend on the rounding.
  const theta = degrees * (3.1415927 / 180);
  const xr = x * Math.cos(theta) + z * Math.sin(theta);
  const zr = -x * Math.sin(theta) + z * Math.cos(theta);
  const w = 1 + 0.001 * zr;
  return { x: xr / w, y: y / w };
}

describe('drawing a turned part', () => {
  // Corners and inner points with z = 0 never touch the matrix's third column; the last point,
  // with z = 30, does.
  const points = [
    [160, 75, 0],
    [160, -75, 0],
    [-160, 70, 0],
    [80, 0, 0],
    [10, 20, 30],
  ] as const;

  // The angles include 131.6 and -196.7, about the furthest the cover and the pages swing, besides
  // the resting and edge-on positions.
  it.each([0, 30, 60, 90, 120, 131.6, -90, -180, -196.7])('at %f° draws every point as designed', (degrees) => {
    const css = cssMatrix3d(bookPartMatrix(degrees));
    for (const point of points) {
      const drawn = applyCss(css, point);
      const expected = designed(degrees, point);
      expect(drawn.x).toBeCloseTo(expected.x, 6);
      expect(drawn.y).toBeCloseTo(expected.y, 6);
    }
  });

  it('leaves a flat part unchanged at 0 degrees', () => {
    expect(applyCss(cssMatrix3d(bookPartMatrix(0)), [160, 75, 0])).toEqual({ x: 160, y: 75 });
  });

  it('shows the cover edge-on at 90 degrees and left of its hinge beyond that', () => {
    // The rounded pi leaves a few millionths of a pixel.
    expect(applyCss(cssMatrix3d(bookPartMatrix(90)), [160, 75, 0]).x).toBeCloseTo(0, 4);
    // At 120 degrees x' is -80 and w' is about 0.861, which draws the edge near x = -93.
    expect(applyCss(cssMatrix3d(bookPartMatrix(120)), [160, 75, 0]).x).toBeLessThan(0);
  });

  it('enlarges the far edge of the opening cover, the opposite of CSS perspective()', () => {
    // At 60° the free edge has z' < 0, so w' < 1 and it is drawn taller than 150.
    const top = applyCss(cssMatrix3d(bookPartMatrix(60)), [160, -75, 0]);
    // Here w' is about 0.861, so the corner at -75 is drawn near -87.
    expect(top.y).toBeLessThan(-75);
  });

  it('lays the pages mirrored to the right of their hinge at -180 degrees', () => {
    const drawn = applyCss(cssMatrix3d(bookPartMatrix(-180)), [-160, 70, 0]);
    expect(drawn.x).toBeCloseTo(160, 3);
    expect(drawn.y).toBeCloseTo(70, 3);
  });
});

describe('the ground shadow', () => {
  it.each([
    [0, '0px 3px 10px 2px rgba(0, 0, 0, 0.3)'],
    [120, '0px 9px 10px 2px rgba(0, 0, 0, 0.3)'],
    [60, '0px 6px 10px 2px rgba(0, 0, 0, 0.3)'],
  ])('with the cover at %f° falls as %s', (cover, css) => {
    expect(bookFrame(0, cover).groundShadow).toBe(css);
  });
});

describe('_AnimatedBookState', () => {
  // The first matrix entry is cos θ, because the perspective leaves the top row alone; it tells
  // the cover's angle without parsing the rest.
  const coverCos = (frame: BookFrame): number => Number(/^matrix3d\(([^,]+),/.exec(frame.coverTransform)![1]);

  it('draws at once, then every frame, repeating every 5 seconds', () => {
    const ticker = new ManualTicker();
    const state = new _AnimatedBookState(ticker);
    const frames: BookFrame[] = [];
    state.start((f) => frames.push(f), false);
    // The first drawing comes from `start` itself, before the ticker has given a frame.
    expect(frames).toHaveLength(1);
    expect(frames[0]!.groundShadow).toContain(' 3px ');

    ticker.frame(1000); // the first frame sets the time origin
    // 750 ms after the origin is t = 0.15, where the cover's first segment ends at 120 degrees.
    ticker.frame(1750);
    expect(state._bookOpenness.value).toBeCloseTo(120, 6);
    expect(frames.at(-1)!.groundShadow).toContain(' 9px ');
    // Half the cycle: the pages are at the end of their rest and the cover is at its narrowest, 60
    // degrees, whose cosine is 0.5.
    ticker.frame(3500);
    expect(state._pageRotation.value).toBe(-180);
    expect(state._bookOpenness.value).toBeCloseTo(60, 6);
    expect(coverCos(frames.at(-1)!)).toBeCloseTo(0.5, 6);
    // Exactly one cycle after the origin, the clock must read 0 rather than 1.
    ticker.frame(6000);
    expect(state._controller.value).toBe(0);
    ticker.frame(6750);
    expect(state._bookOpenness.value).toBeCloseTo(120, 3);
    // One drawing from `start` and one for each of the five ticks.
    expect(frames).toHaveLength(6);
    // A single request waits for the next frame; more would mean that several loops are running at
    // once.
    expect(ticker.pendingCount).toBe(1);
    state.dispose();
  });

  it('with reduced motion draws the closed book once and asks for no frames', () => {
    const ticker = new ManualTicker();
    const state = new _AnimatedBookState(ticker);
    const frames: BookFrame[] = [];
    state.start((f) => frames.push(f), true);
    expect(frames).toHaveLength(1);
    expect(frames[0]!.groundShadow).toBe('0px 3px 10px 2px rgba(0, 0, 0, 0.3)');
    // A cosine of exactly 1 means an angle of 0, the closed cover.
    expect(coverCos(frames[0]!)).toBe(1);
    expect(ticker.pendingCount).toBe(0);
  });

  it('draws nothing more once released', () => {
    const ticker = new ManualTicker();
    const state = new _AnimatedBookState(ticker);
    const frames: BookFrame[] = [];
    state.start((f) => frames.push(f), false);
    ticker.frame(0);
    state.dispose();
    expect(ticker.pendingCount).toBe(0);
    ticker.frame(500);
    // One drawing from `start` and one from the tick at 0; the tick at 500 adds none.
    expect(frames).toHaveLength(2);
  });
});
