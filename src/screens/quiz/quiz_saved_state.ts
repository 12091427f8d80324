import { SharedPreferences, type OpenPreferences } from '../../platform/preferences';

/** The one slot for an unfinished quiz, whatever its subject. */
export const CURRENT_QUIZ_STATE = 'current_quiz_state';

/** How one question went: the first option chosen, and whether its answer was shown or it was skipped. */
export interface QuestionRecord {
  readonly firstChoice: string | null;
  readonly revealed: boolean;
  readonly skipped: boolean;
}

/**
 * The run behind the position: every question's text in the order asked, and
 * how each one before the position went (null: not known, as after a slot of
 * the older form). Texts rather than indices, so a bank edited between
 * versions is noticed instead of read as another order.
 */
export interface SavedRun {
  readonly questionOrder: readonly string[];
  readonly answers: readonly (QuestionRecord | null)[];
}

/** What is kept of an unfinished quiz: where it stood, not what the current question showed. */
export interface SavedQuizState {
  readonly subject: string;
  readonly currentQuestionIndex: number;
  readonly score: number;
  /** Whole seconds, the fraction cut off. */
  readonly timeSpent: number;
  /** Absent in a slot written before the order was kept. */
  readonly run?: SavedRun;
}

/** Compact JSON: the four original members first, in their order, then the run's. */
export function encodeQuizState(state: SavedQuizState): string {
  return JSON.stringify({
    subject: state.subject,
    currentQuestionIndex: state.currentQuestionIndex,
    score: state.score,
    timeSpent: state.timeSpent,
    ...(state.run ? { questionOrder: state.run.questionOrder, answers: state.run.answers } : {}),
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
  const run = decodeRun(value as Record<string, unknown>, currentQuestionIndex);
  return run === null ? { subject, currentQuestionIndex, score, timeSpent } : { subject, currentQuestionIndex, score, timeSpent, run };
}

/**
 * The run members, or null when they are absent or damaged in any way: the
 * position then stands alone, as a slot of the older form does.
 */
function decodeRun(value: Record<string, unknown>, position: number): SavedRun | null {
  const { questionOrder, answers } = value;
  if (!Array.isArray(questionOrder) || !questionOrder.every((t) => typeof t === 'string')) return null;
  if (!Array.isArray(answers) || answers.length !== position || position >= questionOrder.length) return null;
  const records: (QuestionRecord | null)[] = [];
  for (const entry of answers) {
    if (entry === null) {
      records.push(null);
      continue;
    }
    if (typeof entry !== 'object' || Array.isArray(entry)) return null;
    const { firstChoice, revealed, skipped } = entry as Record<string, unknown>;
    if (!(firstChoice === null || typeof firstChoice === 'string') || typeof revealed !== 'boolean' || typeof skipped !== 'boolean') return null;
    records.push({ firstChoice, revealed, skipped });
  }
  return { questionOrder: questionOrder as string[], answers: records };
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
   * With `sparingOtherSubject`, another subject's saved quiz is left as it is.
   */
  async write(snapshot: () => SavedQuizState, options: { sparingOtherSubject?: boolean } = {}): Promise<void> {
    const prefs = await this._openPreferences();
    const state = snapshot();
    if (options.sparingOtherSubject) {
      const held = decodeQuizState(prefs.getString(CURRENT_QUIZ_STATE));
      if (held !== null && held.subject !== state.subject) return;
    }
    await prefs.setString(CURRENT_QUIZ_STATE, encodeQuizState(state));
  }

  async clear(): Promise<void> {
    const prefs = await this._openPreferences();
    await prefs.remove(CURRENT_QUIZ_STATE);
  }
}
