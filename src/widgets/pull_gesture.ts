/**
 * The arithmetic of pull to refresh, without a DOM: a touch that starts while
 * the scroll view is at its top and moves down becomes a pull; the indicator
 * follows the finger at half its speed, up to `maxOffset`; letting go past
 * `threshold` asks for a refresh.
 */
export interface PullOptions {
  /** How far the indicator must have come down (px) for a release to refresh. */
  readonly threshold: number;
  /** The indicator goes no further than this (px). */
  readonly maxOffset: number;
  /** Indicator travel per pixel of finger travel. */
  readonly resistance: number;
  /** Finger travel (px) before a downward move counts as a pull rather than a tap. */
  readonly slop: number;
}

export const defaultPullOptions: PullOptions = { threshold: 64, maxOffset: 112, resistance: 0.5, slop: 6 };

export interface PullFrame {
  /** How far the indicator has come down (px). */
  readonly offset: number;
  /** 0 at rest, 1 once a release would refresh. */
  readonly progress: number;
}

type Phase = { kind: 'idle' } | { kind: 'undecided'; startY: number } | { kind: 'pulling'; startY: number };

export class PullGesture {
  private _phase: Phase = { kind: 'idle' };
  private _offset = 0;

  constructor(private readonly _options: PullOptions = defaultPullOptions) {}

  /** True while the touch is a pull, so the page must not scroll under it. */
  get isPulling(): boolean {
    return this._phase.kind === 'pulling';
  }

  get frame(): PullFrame {
    return { offset: this._offset, progress: Math.min(1, this._offset / this._options.threshold) };
  }

  /** A finger goes down; only a touch that starts with the content at its top can pull. */
  start(y: number, atTop: boolean): void {
    this._offset = 0;
    this._phase = atTop ? { kind: 'undecided', startY: y } : { kind: 'idle' };
  }

  /** The finger moves; returns whether this move belongs to a pull. */
  move(y: number, atTop: boolean): boolean {
    const phase = this._phase;
    if (phase.kind === 'idle') return false;
    const travel = y - phase.startY;
    if (phase.kind === 'undecided') {
      if (!atTop || travel < 0) {
        // The user is scrolling the content, not pulling.
        this._phase = { kind: 'idle' };
        return false;
      }
      if (travel < this._options.slop) return false;
      this._phase = { kind: 'pulling', startY: phase.startY + this._options.slop };
      return this.move(y, atTop);
    }
    this._offset = Math.min(this._options.maxOffset, Math.max(0, travel * this._options.resistance));
    return true;
  }

  /** The finger lifts; returns whether the pull went far enough to refresh. */
  end(): boolean {
    const armed = this._phase.kind === 'pulling' && this._offset >= this._options.threshold;
    this.cancel();
    return armed;
  }

  /** The touch was taken away (a system gesture, a second finger). */
  cancel(): void {
    this._phase = { kind: 'idle' };
    this._offset = 0;
  }
}
