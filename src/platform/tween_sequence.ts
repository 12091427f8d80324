import { linear, type Curve } from './curves';

export interface TweenSegment {
  readonly begin: number;
  /** Omit for a constant segment. */
  readonly end?: number;
  readonly curve?: Curve;
  readonly weight: number;
}

/**
 * Weighted segments over t in 0..1. Segment k covers [a, b), a and b being
 * running weight sums over the total; t = 1 falls in the last segment at u = 1.
 */
export class TweenSequence {
  private readonly _segments: readonly { start: number; stop: number; segment: TweenSegment }[];

  constructor(segments: readonly TweenSegment[]) {
    if (segments.length === 0) throw new Error('A tween sequence needs at least one segment');
    const total = segments.reduce((sum, s) => sum + s.weight, 0);
    let running = 0;
    this._segments = segments.map((segment) => {
      const start = running / total;
      running += segment.weight;
      return { start, stop: running / total, segment };
    });
  }

  evaluate(t: number): number {
    const last = this._segments[this._segments.length - 1]!;
    const found =
      t >= 1 ? last : (this._segments.find((s) => t >= s.start && t < s.stop) ?? this._segments[0]!);
    const u = t >= 1 ? 1 : Math.max(0, (t - found.start) / (found.stop - found.start));
    const { begin, end, curve } = found.segment;
    if (end === undefined) return begin;
    return begin + (end - begin) * (curve ?? linear).transform(u);
  }
}
