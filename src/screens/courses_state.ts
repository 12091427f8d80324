import { AnimationController, browserTicker, type FrameTicker } from '../platform/animation_controller';
import { systemClock, type Clock } from '../platform/date_time';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { CardEntryAnimation, ENTRY_DURATION_MS } from './courses_animation';
import { buildSubjectCatalogue, subjectForMillisecond, type SubjectEntry } from './subject_catalogue';

/** What the courses screen takes from the outside world; tests pass their own. */
export interface CoursesSeams {
  /** Read for its millisecond when a random quiz is asked for. */
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  readonly reducedMotion: () => boolean;
}

export const defaultCoursesSeams: CoursesSeams = {
  clock: systemClock,
  ticker: browserTicker,
  reducedMotion: prefersReducedMotion,
};

/**
 * The courses screen's state: its own catalogue and the entry animation.
 * One is made per showing of the screen, so the cards grow in once for it and
 * never again, whatever rebuilds or screens come and go above it.
 */
export class _CoursesScreenState {
  readonly _subjects: SubjectEntry[];
  readonly _controller: AnimationController;
  readonly cards: CardEntryAnimation;
  private readonly _clock: Clock;
  private readonly _ticker: FrameTicker;
  private readonly _animate: boolean;
  private _started = false;
  private _startFrame: number | null = null;

  constructor(seams: CoursesSeams = defaultCoursesSeams) {
    this._subjects = buildSubjectCatalogue();
    this._clock = seams.clock;
    this._ticker = seams.ticker;
    this._animate = !seams.reducedMotion();
    // With reduced motion the cards are simply there, at full size.
    this._controller = new AnimationController({
      duration: ENTRY_DURATION_MS,
      ticker: seams.ticker,
      value: this._animate ? 0 : 1,
    });
    this.cards = new CardEntryAnimation(this._controller, this._subjects.length);
  }

  /** Starts the entry animation, the first time only; `onSettled` runs when the cards are at full size. */
  initState(onSettled?: () => void): void {
    if (this._started) return;
    this._started = true;
    if (!this._animate) {
      onSettled?.();
      return;
    }
    // The frame that first paints the grid comes late, after the long task that
    // built it, yet carries the time it was due. Timed from that frame, the
    // cards would skip the first fifth of their growth; from the frame after
    // it, all 800 ms are seen.
    this._startFrame = this._ticker.request(() => {
      this._startFrame = null;
      this._controller.forward(onSettled);
    });
  }

  /** The subject for "Start Random Quiz", from the clock's millisecond. */
  randomSubject(): SubjectEntry {
    return subjectForMillisecond(this._subjects, this._clock().millisecond);
  }

  dispose(): void {
    if (this._startFrame !== null) this._ticker.cancel(this._startFrame);
    this._controller.dispose();
  }
}
