import { SharedPreferences, type OpenPreferences } from '../../platform/preferences';

/** The one slot for an unfinished quiz, whatever its subject. */
export const CURRENT_QUIZ_STATE = 'current_quiz_state';


/** What is kept of an unfinished quiz: where it stood, not what the current question showed. */
export interface SavedQuizState {
  readonly subject: string;
  readonly currentQuestionIndex: number;
  readonly score: number;
  /** Whole seconds, the fraction cut off. */
  readonly timeSpent: number;
}

/** Compact JSON with the members in this order. */
export function encodeQuizState(state: SavedQuizState): string {
  return JSON.stringify({
    subject: state.subject,
    currentQuestionIndex: state.currentQuestionIndex,
    score: state.score,
    timeSpent: state.timeSpent,
  });
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The longest time a duration holds to the microsecond. A longer one would
 * come back from the finished quiz as a number of seconds past safe
 * integers, and that one attempt would make the whole record unreadable.
 */
const MAX_SECONDS = Math.floor(Number.MAX_SAFE_INTEGER / 1_000_000);

/**
 * Reads a stored slot, or null when it is not one: anything but a JSON object
 * with a text subject and three whole, non-negative numbers, the time no
 * longer than a duration holds. The slot is only ever written by
 * `encodeQuizState`, so anything else is damage and is treated as nothing
 * saved rather than half-trusted.
 */
export function decodeQuizState(text: string | null): SavedQuizState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { subject, currentQuestionIndex, score, timeSpent } = value as Record<string, unknown>;
  if (typeof subject !== 'string' || !isCount(currentQuestionIndex) || !isCount(score)) return null;
  if (!isCount(timeSpent) || timeSpent > MAX_SECONDS) return null;
  return { subject, currentQuestionIndex, score, timeSpent };
}

/** The slot in the preferences store. Every operation opens the store first and waits for it. */
export class QuizStateSlot {
  private readonly _openPreferences: OpenPreferences;

  constructor(openPreferences: OpenPreferences = SharedPreferences.getInstance) {
    this._openPreferences = openPreferences;
  }

  async read(): Promise<SavedQuizState | null> {
    const prefs = await this._openPreferences();
    return decodeQuizState(prefs.getString(CURRENT_QUIZ_STATE));
  }

  /**
   * `snapshot` runs once the store is open, so the state written is the
   * quiz as it stands then (a load that finished meanwhile included).
   */
  async write(snapshot: () => SavedQuizState): Promise<void> {
    const prefs = await this._openPreferences();
    await prefs.setString(CURRENT_QUIZ_STATE, encodeQuizState(snapshot()));
  }

  async clear(): Promise<void> {
    const prefs = await this._openPreferences();
    await prefs.remove(CURRENT_QUIZ_STATE);
  }
}
