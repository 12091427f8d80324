import { AnimationController, type FrameTicker } from '../platform/animation_controller';
import { Curves } from '../platform/curves';
import { TweenSequence } from '../platform/tween_sequence';
import { DrivenAnimation } from './driven_animation';

/** One open-and-close cycle of the book; it repeats for as long as the book is shown. */
export const BOOK_CYCLE_MS = 5000;

/** The block of pages turns over to the right and back, resting between turns (degrees). */
export const pageRotationSequence = new TweenSequence([
  { begin: 0, end: -180, curve: Curves.easeInOutBack, weight: 30 },
  { begin: -180, weight: 20 },
  { begin: -180, end: 0, curve: Curves.easeInOutBack, weight: 30 },
  { begin: 0, weight: 20 },
]);

/** The front cover flies open, half closes while the pages turn, opens again and shuts (degrees). */
export const bookOpennessSequence = new TweenSequence([
  { begin: 0, end: 120, curve: Curves.easeOutExpo, weight: 15 },
  { begin: 120, end: 60, curve: Curves.easeInOutQuad, weight: 35 },
  { begin: 60, end: 120, curve: Curves.easeInOutQuad, weight: 35 },
  { begin: 120, end: 0, curve: Curves.easeInBack, weight: 15 },
]);

/** How far below the book its ground shadow falls: lower the wider the cover stands open. */
export const groundShadowOffset = (openness: number): number => 3 + openness / 20;

// 3.1415927 / 180, the rounded pi the book's angles were tuned with.
export const DEGREES_TO_RADIANS = 0.01745329277777778;

type Row = readonly [number, number, number, number];
/** A 4 × 4 matrix by rows, acting on column vectors (x, y, z, w). */
export type Matrix4 = readonly [Row, Row, Row, Row];

/** Rotation about the vertical axis: x' = x cos θ + z sin θ, z' = -x sin θ + z cos θ. */
export function rotationY(radians: number): Matrix4 {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [0, 0, 0, 1],
  ];
}

/**
 * The book's perspective: w' = w + 0.001 z. Its sign is the opposite of CSS's
 * perspective(), so an edge swinging away from the viewer (negative z) grows;
 * that is the look the book was designed with.
 */
export const PERSPECTIVE: Matrix4 = [
  [1, 0, 0, 0],
  [0, 1, 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0.001, 1],
];

export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const entry = (i: number, j: number): number => {
    let sum = 0;
    for (let k = 0; k < 4; k++) sum += a[i]![k]! * b[k]![j]!;
    return sum;
  };
  const row = (i: number): Row => [entry(i, 0), entry(i, 1), entry(i, 2), entry(i, 3)];
  return [row(0), row(1), row(2), row(3)];
}

/** P × Ry(θ) for a part turned by `degrees`. */
export function bookPartMatrix(degrees: number): Matrix4 {
  return multiply(PERSPECTIVE, rotationY(degrees * DEGREES_TO_RADIANS));
}

/** CSS `matrix3d` lists the sixteen entries column by column. */
export function cssMatrix3d(m: Matrix4): string {
  const entries: number[] = [];
  for (let column = 0; column < 4; column++) {
    for (let r = 0; r < 4; r++) entries.push(m[r]![column]!);
  }
  return `matrix3d(${entries.join(', ')})`;
}

export function boxShadow(dy: number, blur: number, spread: number, opacity: number): string {
  return `0px ${dy}px ${blur}px ${spread}px rgba(0, 0, 0, ${opacity})`;
}

/** What changes from frame to frame: the two turning parts and the ground shadow. */
export interface BookFrame {
  readonly pagesTransform: string;
  readonly coverTransform: string;
  readonly groundShadow: string;
}

export function bookFrame(pageRotation: number, bookOpenness: number): BookFrame {
  return {
    pagesTransform: cssMatrix3d(bookPartMatrix(pageRotation)),
    coverTransform: cssMatrix3d(bookPartMatrix(bookOpenness)),
    groundShadow: boxShadow(groundShadowOffset(bookOpenness), 10, 2, 0.3),
  };
}

/** The book's screen state: its clock and the two angles read from it. */
export class _AnimatedBookState {
  readonly _controller: AnimationController;
  readonly _pageRotation: DrivenAnimation;
  readonly _bookOpenness: DrivenAnimation;

  constructor(ticker?: FrameTicker) {
    this._controller = new AnimationController({ duration: BOOK_CYCLE_MS, ticker });
    this._pageRotation = new DrivenAnimation(this._controller, (t) => pageRotationSequence.evaluate(t));
    this._bookOpenness = new DrivenAnimation(this._controller, (t) => bookOpennessSequence.evaluate(t));
  }

  /** Calls `draw` now and on every frame; with reduced motion the book stays closed and still. */
  start(draw: (frame: BookFrame) => void, reducedMotion: boolean): void {
    this._controller.addListener(() => draw(this.frame()));
    if (reducedMotion) this._controller.set(0);
    else this._controller.repeat();
  }

  frame(): BookFrame {
    return bookFrame(this._pageRotation.value, this._bookOpenness.value);
  }

  dispose(): void {
    this._controller.dispose();
  }
}
