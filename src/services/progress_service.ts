import { QuizAttempt } from '../models/quiz_attempt';
import { appLock, type CrossTabLock } from '../platform/cross_tab_lock';
import { SharedPreferences, type OpenPreferences } from '../platform/preferences';
import { appHandover, type StorageHandover } from '../platform/storage_handover';
import { appendToStoredList } from '../platform/stored_list';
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
 * The record of finished quizzes. It keeps nothing itself: every call goes to
 * the store, so what one screen saves the next one reads.
 */
export class ProgressService {
  private readonly _openPreferences: OpenPreferences;
  private readonly _lock: CrossTabLock;
  private readonly _handover: StorageHandover;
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
    const texts = prefs.getStringList(QUIZ_ATTEMPTS) ?? [];
    return newestFirst(texts.map((text) => QuizAttempt.fromJsonText(text)));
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

function newestFirst(attempts: QuizAttempt[]): QuizAttempt[] {
  // Each key is worked out once, not once per comparison, and kept in a flat array.
  const keys = new Float64Array(attempts.length);
  for (let i = 0; i < attempts.length; i++) keys[i] = attempts[i]!.timestamp.epochMicroseconds;
  const order = Array.from(keys.keys()).sort((a, b) => keys[b]! - keys[a]!);
  return order.map((i) => attempts[i]!);
}

/** The one stateless instance the screens use. */
export const progressService = new ProgressService();
