import { Duration, type LocalDateTime } from '../../platform/date_time';
import { QuizAttempt } from '../../models/quiz_attempt';
import type { QuizQuestion } from '../../models/quiz_question';
import type { QuestionRecord, SavedQuizState, SavedRun } from './quiz_saved_state';

// The rules of one quiz run as a pure function: (state, event) → state. Time
// and shuffles arrive inside the events, so the same events always give the
// same run; everything the screen does outside itself (store, console,
// timers) is the adapter's business, in quiz_screen_state.ts.

export const CORRECT_TEXT = 'Correct! Well done!';
export const WRONG_TEXT = 'Wrong answer! Try again.';

/**
 * A point in time as the run needs it: the wall clock stamps the attempt,
 * and the page's own monotonic clock measures the time spent, so a clock set
 * back mid-quiz never makes a run last less than nothing.
 */
export interface Moment {
  readonly wall: LocalDateTime;
  /** Milliseconds on a clock that never goes back (the page's own). */
  readonly monotonicMs: number;
}

/** A permutation of 0..n-1: where each entry of the new order comes from. */
export type Order = readonly number[];

/** A snack bar to show; a new serial replaces whatever is showing. */
export interface Feedback {
  readonly correct: boolean;
  readonly serial: number;
  /** False once its time is up; it stays so the snack bar can animate away. */
  readonly visible: boolean;
}

/** A line for the screen reader's live region; a new serial makes it speak again. */
export interface Announcement {
  readonly text: string;
  readonly serial: number;
}

export interface QuizResult {
  readonly score: number;
  readonly totalQuestions: number;
}

/** How the screen was left on purpose: Quit promised to forget, Done has recorded the run. */
export type Exit = 'quit' | 'done';

export interface QuizState {
  readonly subject: string;
  readonly _questions: readonly QuizQuestion[];
  readonly _currentQuestionIndex: number;
  readonly _score: number;
  readonly _isAnswered: boolean;
  readonly _selectedAnswer: string | null;
  readonly _shuffledOptions: readonly string[];
  readonly _isCorrect: boolean;
  readonly _hintUsed: boolean;
  /** The wall-clock moment of this opening (or of the last Retry). */
  readonly _startTime: LocalDateTime | null;
  /** The same moment on the monotonic clock, which is what time spent is counted from. */
  readonly startedAtMs: number | null;
  /** Time carried over from a saved quiz. */
  readonly _timeSpent: Duration;

  readonly dialog: 'quit' | 'result' | null;
  /** What the result dialog shows; kept after it closes, so it fades out unchanged. */
  readonly result: QuizResult | null;
  /** The attempt of the last result, for the adapter to store; one per result shown. */
  readonly attempt: QuizAttempt | null;
  readonly feedback: Feedback | null;
  readonly announcement: Announcement | null;
  /** Counts snack bars and announcements, so each new one can be told from the last. */
  readonly serial: number;
  readonly exit: Exit | null;
  /**
   * How each question of the run went, by position; null where it is not known
   * (the positions passed in an earlier opening whose order was not kept).
   */
  readonly record: readonly (QuestionRecord | null)[];
  /** Whether anything was answered, revealed or skipped on this screen. */
  readonly touched: boolean;
  /** The last result's attempt could not be stored on the device. */
  readonly resultNotSaved: boolean;
}

export type QuizEvent =
  /** The first show: the subject's questions in bank order, and the orders drawn for them. */
  | { readonly type: 'opened'; readonly bank: readonly QuizQuestion[]; readonly order: Order; readonly optionOrder: Order; readonly at: Moment }
  /** The saved quiz was read (null: nothing to take over) and the current question's options drawn anew. */
  | { readonly type: 'restored'; readonly saved: SavedQuizState | null; readonly optionOrder: Order }
  | { readonly type: 'choose'; readonly option: string }
  | { readonly type: 'reveal' }
  | { readonly type: 'next'; readonly optionOrder: Order; readonly at: Moment }
  | { readonly type: 'skip'; readonly optionOrder: Order; readonly at: Moment }
  | { readonly type: 'tryAgain' }
  | { readonly type: 'retry'; readonly order: Order; readonly optionOrder: Order; readonly at: Moment }
  | { readonly type: 'done' }
  | { readonly type: 'openQuit' }
  | { readonly type: 'cancelQuit' }
  | { readonly type: 'quit' }
  | { readonly type: 'feedbackTimeUp'; readonly serial: number }
  | { readonly type: 'attemptNotStored' };

export function freshQuiz(subject: string): QuizState {
  return {
    subject,
    _questions: [],
    _currentQuestionIndex: 0,
    _score: 0,
    _isAnswered: false,
    _selectedAnswer: null,
    _shuffledOptions: [],
    _isCorrect: false,
    _hintUsed: false,
    _startTime: null,
    startedAtMs: null,
    _timeSpent: Duration.zero,
    dialog: null,
    result: null,
    attempt: null,
    feedback: null,
    announcement: null,
    serial: 0,
    exit: null,
    record: [],
    touched: false,
    resultNotSaved: false,
  };
}

const BLANK: QuestionRecord = { firstChoice: null, revealed: false, skipped: false };
const blankRecord = (length: number): QuestionRecord[] => Array.from({ length }, () => BLANK);

/** The record with the current question's entry changed by `change`. */
function noting(s: QuizState, change: (entry: QuestionRecord) => QuestionRecord): readonly (QuestionRecord | null)[] {
  const at = s._currentQuestionIndex;
  return s.record.map((entry, i) => (i === at ? change(entry ?? BLANK) : entry));
}

/**
 * The saved run's order laid over this opening's questions, or null when it
 * does not fit them exactly (a bank changed since, or damage): every text of
 * the bank once, and every first choice one of its question's options.
 */
function savedOrder(questions: readonly QuizQuestion[], run: SavedRun): QuizQuestion[] | null {
  if (run.questionOrder.length !== questions.length) return null;
  const byText = new Map(questions.map((q) => [q.question, q]));
  if (byText.size !== questions.length) return null;
  const ordered: QuizQuestion[] = [];
  for (const text of run.questionOrder) {
    const question = byText.get(text);
    if (question === undefined) return null;
    byText.delete(text);
    ordered.push(question);
  }
  const choicesFit = run.answers.every((entry, i) => entry?.firstChoice == null || ordered[i]?.options.includes(entry.firstChoice));
  return choicesFit ? ordered : null;
}

const UNANSWERED = { _isAnswered: false, _selectedAnswer: null, _isCorrect: false, _hintUsed: false } as const;

/** `list` rearranged by `order`; an order that does not fit the list leaves it as it is. */
export function arrange<T>(list: readonly T[], order: Order): T[] {
  if (!isPermutationOf(order, list.length)) return [...list];
  return order.map((from) => list[from] as T);
}

function isPermutationOf(order: Order, length: number): boolean {
  if (order.length !== length) return false;
  const seen = new Set(order);
  return seen.size === length && order.every((i) => Number.isInteger(i) && i >= 0 && i < length);
}

const currentQuestion = (s: QuizState): QuizQuestion | undefined => s._questions[s._currentQuestionIndex];
const isLast = (s: QuizState): boolean => s._currentQuestionIndex + 1 >= s._questions.length;
/** While a dialog is up, the question behind it takes no answers. */
const isLive = (s: QuizState): boolean => s._questions.length > 0 && s.dialog === null && s.exit === null;
/** Right and revealed questions are settled: their options no longer respond. */
const optionsRespond = (s: QuizState): boolean => !(s._isAnswered && s._isCorrect);

/** The current question's options, in a new order: a fresh copy, never the question's own list. */
export function _shuffleCurrentQuestionOptions(s: QuizState, optionOrder: Order): readonly string[] {
  const question = currentQuestion(s);
  return question === undefined ? [] : arrange(question.options, optionOrder);
}

/** Time since this run started plus any time carried over; never less than the carried time. */
export function timeSpentAt(s: QuizState, at: Moment): Duration {
  if (s.startedAtMs === null) return s._timeSpent;
  const sinceStart = Math.max(0, at.monotonicMs - s.startedAtMs);
  return Duration.microseconds(Math.round(sinceStart * 1000)).plus(s._timeSpent);
}

function advance(s: QuizState, optionOrder: Order, at: Moment): QuizState {
  if (isLast(s)) return _showResult(s, at);
  const moved = { ...s, ...UNANSWERED, _currentQuestionIndex: s._currentQuestionIndex + 1 };
  return { ...moved, _shuffledOptions: _shuffleCurrentQuestionOptions(moved, optionOrder) };
}

export function _showResult(s: QuizState, at: Moment): QuizState {
  const total = s._questions.length;
  // A restored score is already capped by its position; this keeps the record sane whatever happens.
  const score = Math.min(s._score, total);
  const attempt = new QuizAttempt(s.subject, score, total, at.wall, timeSpentAt(s, at));
  return { ...s, dialog: 'result', result: { score, totalQuestions: total }, attempt };
}

export function quizReducer(s: QuizState, event: QuizEvent): QuizState {
  switch (event.type) {
    case 'opened': {
      if (s._startTime !== null) return s;
      const opened = {
        ...s,
        _questions: arrange(event.bank, event.order),
        _startTime: event.at.wall,
        startedAtMs: event.at.monotonicMs,
        record: blankRecord(event.bank.length),
      };
      return { ...opened, _shuffledOptions: _shuffleCurrentQuestionOptions(opened, event.optionOrder) };
    }
    case 'restored': {
      const saved = event.saved;
      // Without a restore the first question keeps the order it was first drawn
      // with: reshuffling it unseen would let the next redraw move the options
      // under the user's finger.
      if (saved === null || saved.subject !== s.subject || saved.currentQuestionIndex >= s._questions.length) return s;
      const position = saved.currentQuestionIndex;
      // The same run goes on where its order was kept and still fits; otherwise only the position is taken over.
      const order = saved.run ? savedOrder(s._questions, saved.run) : null;
      const known = order !== null && saved.run ? saved.run.answers : [];
      const moved = {
        ...s,
        ...UNANSWERED,
        _questions: order ?? s._questions,
        record: s._questions.map((_, i) => (i < position ? (known[i] ?? null) : BLANK)),
        _currentQuestionIndex: position,
        // The question at the saved position comes back unanswered, so a right answer
        // given there before leaving is not kept.
        _score: Math.min(saved.score, saved.currentQuestionIndex),
        _timeSpent: Duration.seconds(saved.timeSpent),
      };
      return { ...moved, _shuffledOptions: _shuffleCurrentQuestionOptions(moved, event.optionOrder) };
    }
    case 'choose': {
      const question = currentQuestion(s);
      if (!isLive(s) || !optionsRespond(s) || question === undefined) return s;
      const verdict = event.option === question.correctAnswer;
      const serial = s.serial + 1;
      return {
        ...s,
        _isAnswered: true,
        _selectedAnswer: event.option,
        _isCorrect: verdict,
        _score: verdict && !s._hintUsed ? s._score + 1 : s._score,
        record: noting(s, (entry) => (entry.firstChoice === null ? { ...entry, firstChoice: event.option } : entry)),
        touched: true,
        serial,
        feedback: { correct: verdict, serial, visible: true },
        announcement: { text: verdict ? CORRECT_TEXT : WRONG_TEXT, serial },
      };
    }
    case 'reveal': {
      const question = currentQuestion(s);
      if (!isLive(s) || s._isAnswered || question === undefined) return s;
      const serial = s.serial + 1;
      return {
        ...s,
        _isAnswered: true,
        _selectedAnswer: question.correctAnswer,
        _isCorrect: true,
        _hintUsed: true,
        record: noting(s, (entry) => ({ ...entry, revealed: true })),
        touched: true,
        serial,
        announcement: { text: 'Answer: ' + question.correctAnswer, serial },
      };
    }
    case 'next':
      if (!isLive(s) || !(s._isAnswered && s._isCorrect)) return s;
      return advance(s, event.optionOrder, event.at);
    case 'skip':
      if (!isLive(s) || s._isAnswered) return s;
      return advance({ ...s, record: noting(s, (entry) => ({ ...entry, skipped: true })), touched: true }, event.optionOrder, event.at);
    case 'tryAgain':
      if (!isLive(s) || !s._isAnswered || s._isCorrect) return s;
      return { ...s, _isAnswered: false, _selectedAnswer: null };
    case 'retry': {
      if (s.dialog !== 'result') return s;
      // The same subject again, in a new order and with its own time.
      const again = {
        ...s,
        ...UNANSWERED,
        dialog: null,
        _questions: arrange(s._questions, event.order),
        _currentQuestionIndex: 0,
        _score: 0,
        _startTime: event.at.wall,
        startedAtMs: event.at.monotonicMs,
        _timeSpent: Duration.zero,
        record: blankRecord(s._questions.length),
        resultNotSaved: false,
      };
      return { ...again, _shuffledOptions: _shuffleCurrentQuestionOptions(again, event.optionOrder) };
    }
    case 'done':
      return s.dialog === 'result' ? { ...s, dialog: null, exit: 'done' } : s;
    case 'openQuit':
      return isLive(s) ? { ...s, dialog: 'quit' } : s;
    case 'cancelQuit':
      return s.dialog === 'quit' ? { ...s, dialog: null } : s;
    case 'quit':
      return s.dialog === 'quit' ? { ...s, dialog: null, exit: 'quit' } : s;
    case 'attemptNotStored':
      return s.resultNotSaved ? s : { ...s, resultNotSaved: true };
    case 'feedbackTimeUp': {
      const feedback = s.feedback;
      if (feedback?.serial !== event.serial || !feedback.visible) return s;
      return { ...s, feedback: { ...feedback, visible: false } };
    }
  }
}
