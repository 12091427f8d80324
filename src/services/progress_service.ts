import type { QuizAttempt } from '../models/quiz_attempt';
import { whenIdle } from '../platform/idle';
import { appLock, type CrossTabLock } from '../platform/cross_tab_lock';
import { SharedPreferences, type OpenPreferences } from '../platform/preferences';
import { appHandover, type StorageHandover } from '../platform/storage_handover';
import { appendToStoredList } from '../platform/stored_list';
import { AttemptRecord } from './attempt_record';
import { overallProgressOf, type OverallProgress } from './progress_statistics';

export type { OverallProgress } from './progress_statistics';

/** Every finished quiz, oldest first, one JSON text each. */
const QUIZ_ATTEMPTS = 'quiz_attempts';
/** Held around every change of the record, across every tab of the app. */
export const ATTEMPTS_LOCK = 'tarvo:quiz_attempts';


export interface ProgressServiceOptions {
  openPreferences?: OpenPreferences;
  lock?: CrossTabLock;
  /** How a change is known to have reached the other tabs before the lock is let go. */
  handover?: () => StorageHandover;
}

/**
 * The record of finished quizzes. Every call goes to the store, so what one
 * screen saves the next one reads; only the decoding of a text it has
 * decoded before is kept.
 */
export class ProgressService {
  private readonly _openPreferences: OpenPreferences;
  private readonly _lock: CrossTabLock;
  private readonly _handover: StorageHandover;
  private readonly _record = new AttemptRecord(QUIZ_ATTEMPTS);
  /** Settles once the last change asked of this instance has been written (or has failed). */
  private _lastChange: Promise<void> = Promise.resolve();

  constructor({
    openPreferences = SharedPreferences.getInstance,
    lock = appLock,
    handover = appHandover,
  }: ProgressServiceOptions = {}) {
    this._openPreferences = openPreferences;
    this._lock = lock;
    // At once, not at the first save: the other tabs must know of this one before it ever takes the lock.
    this._handover = handover();
  }

  /**
   * Appends one attempt. The texts already stored are not decoded, so a
   * damaged record still grows; a stored value that is not a list at all is
   * left as it is and the save fails.
   */
  saveQuizAttempt(attempt: QuizAttempt): Promise<void> {
    const text = attempt.toJsonText();
    return this._change(async (prefs) => {
      const stored = appendToStoredList(QUIZ_ATTEMPTS, prefs.getString(QUIZ_ATTEMPTS), text);
      await prefs.setString(QUIZ_ATTEMPTS, stored);
      return stored;
    });
  }

  /** Every attempt, newest first. One text that cannot be read fails the whole call. */
  async getQuizAttempts(): Promise<QuizAttempt[]> {
    // A save this tab has asked for is written first, so the list includes it. No lock is needed
    // to read: a save under way in another tab shows at the next read.
    await this._lastChange;
    const prefs = await this._openPreferences();
    return this._record.read(prefs.getString(QUIZ_ATTEMPTS));
  }

  /**
   * Decodes the record ahead of the next read, one small step per idle
   * moment `schedule` finds, so that read, as the progress screen opens,
   * has only to take the stored text. Returns what stops it.
   */
  readAhead(schedule: ScheduleStep = inIdleMoment): () => void {
    let cancel = (): void => {};
    let stopped = false;
    const step = (): void => {
      void this._openPreferences().then(
        (prefs) => {
          if (stopped) return;
          let more: boolean;
          try {
            more = this._record.decodeStep(prefs.getString(QUIZ_ATTEMPTS));
          } catch {
            // Storage that refuses to be read is the read's to report too.
            return;
          }
          if (more) cancel = schedule(step);
        },
        () => {
          // A store that cannot be opened is the read's to report.
        },
      );
    };
    cancel = schedule(step);
    return () => {
      stopped = true;
      cancel();
    };
  }

  async getOverallProgress(): Promise<OverallProgress> {
    return overallProgressOf(await this.getQuizAttempts());
  }

  /** Removes the record, and nothing else: a saved unfinished quiz and the theme stay. */
  clearProgress(): Promise<void> {
    return this._change(async (prefs) => {
      await prefs.remove(QUIZ_ATTEMPTS);
      return null;
    });
  }

  /**
   * Runs one change of the record as a single step: read, change and write
   * under the lock, so a save in another tab can neither slip in between nor
   * be overwritten by this one. It completes once the store has the change;
   * the lock is kept a little longer, until the other tabs have it too.
   */
  private _change(step: (prefs: SharedPreferences) => Promise<string | null>): Promise<void> {
    const written = new Promise<void>((resolve, reject) => {
      this._lock(ATTEMPTS_LOCK, 'exclusive', async () => {
        const prefs = await this._openPreferences();
        const watch = this._handover.watch(QUIZ_ATTEMPTS);
        let stored: string | null;
        try {
          stored = await step(prefs);
        } catch (error) {
          watch.cancel();
          throw error;
        }
        resolve();
        await watch.seen(stored);
      }).catch(reject);
    });
    this._lastChange = written.then(
      () => undefined,
      () => undefined,
    );
    return written;
  }
}

/** Runs `step` once, later; returns what cancels it. */
export type ScheduleStep = (step: () => void) => () => void;

/** An idle moment long enough for a step, however long it takes to come: a step is never worth a frame. */
const inIdleMoment: ScheduleStep = (step) => whenIdle(step, { needsMs: 10, timeoutMs: 60_000 });

/** The one stateless instance the screens use. */
export const progressService = new ProgressService();
