import type { QuizQuestion } from '../../models/quiz_question';
import { timeSpentAt, type Moment, type QuizState } from './quiz_rules';
import type { QuestionRecord, SavedQuizState } from './quiz_saved_state';

// What the screen shows, read off the run: figures and looks as data, no colours.

export type QuestionPhase = 'unanswered' | 'answeredWrong' | 'answeredRight' | 'revealed';
export type RowButton = 'skip' | 'tryAgain' | 'next' | 'finish';

export const hasQuestions = (s: QuizState): boolean => s._questions.length > 0;

export const currentQuestion = (s: QuizState): QuizQuestion | undefined => s._questions[s._currentQuestionIndex];

export const isLastQuestion = (s: QuizState): boolean => s._currentQuestionIndex + 1 >= s._questions.length;

export function phase(s: QuizState): QuestionPhase {
  if (!s._isAnswered) return 'unanswered';
  if (!s._isCorrect) return 'answeredWrong';
  return s._hintUsed ? 'revealed' : 'answeredRight';
}

export function rowButton(s: QuizState): RowButton {
  switch (phase(s)) {
    case 'unanswered':
      return 'skip';
    case 'answeredWrong':
      return 'tryAgain';
    default:
      return isLastQuestion(s) ? 'finish' : 'next';
  }
}

/** Right and revealed questions are settled: their options no longer respond. */
export const optionsRespond = (s: QuizState): boolean => !(s._isAnswered && s._isCorrect);

/** How one option card stands: plain, the wrong choice, or the right (or revealed) one. */
export type OptionMark = 'plain' | 'wrong' | 'right';

export interface OptionView {
  readonly mark: OptionMark;
  readonly responds: boolean;
}

export function optionView(s: QuizState, option: string): OptionView {
  const selected = s._isAnswered && option === s._selectedAnswer;
  const mark: OptionMark = !selected ? 'plain' : s._isCorrect ? 'right' : 'wrong';
  return { mark, responds: optionsRespond(s) };
}

/** n / d to the nearest whole number, halves going up, in exact integer arithmetic. */
function roundHalfUp(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/** P: the position of the current question as a whole percentage (3 on the first of 30). */
export function progressPercent(currentQuestionIndex: number, questionCount: number): number {
  return roundHalfUp((currentQuestionIndex + 1) * 100, questionCount);
}

/** R: the score as a percentage with exactly one decimal ("66.7" for 20 of 30). */
export function resultPercentText(score: number, questionCount: number): string {
  const tenths = roundHalfUp(score * 1000, questionCount);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** More than half right passes; exactly half does not. */
export function resultPassed(score: number, questionCount: number): boolean {
  return 2 * score > questionCount;
}

/** A finished quiz (result up, or closed by Done) and a quit one have nothing to resume. */
export const keepsSlot = (s: QuizState): boolean => s.exit === null && s.dialog !== 'result';

/** What leaving now would keep of the run, in the slot's form: the position, and the order and record behind it. */
export function slotSnapshot(s: QuizState, at: Moment): SavedQuizState {
  return {
    subject: s.subject,
    currentQuestionIndex: s._currentQuestionIndex,
    score: s._score,
    timeSpent: timeSpentAt(s, at).inSeconds,
    run: {
      questionOrder: s._questions.map((q) => q.question),
      answers: s._questions.slice(0, s._currentQuestionIndex).map((_, i) => s.record[i] ?? null),
    },
  };
}

/** How one question of a finished run went, as the review lists it. */
export interface ReviewItem {
  /** 1-based, in the order asked. */
  readonly number: number;
  readonly question: string;
  readonly correctAnswer: string;
  /** The first option chosen, when it was not the right one. */
  readonly wrongChoice: string | null;
  readonly rightFirstTime: boolean;
  readonly revealed: boolean;
  readonly skipped: boolean;
  /** False for questions passed in an earlier opening that did not keep its record. */
  readonly known: boolean;
}

const rightFirstTime = (entry: QuestionRecord | null, correctAnswer: string): boolean =>
  entry !== null && entry.firstChoice === correctAnswer && !entry.revealed && !entry.skipped;

export function reviewItems(s: QuizState): ReviewItem[] {
  return s._questions.map((q, i) => {
    const entry = s.record[i] ?? null;
    const choice = entry?.firstChoice ?? null;
    return {
      number: i + 1,
      question: q.question,
      correctAnswer: q.correctAnswer,
      wrongChoice: choice !== null && choice !== q.correctAnswer ? choice : null,
      rightFirstTime: rightFirstTime(entry, q.correctAnswer),
      revealed: entry?.revealed ?? false,
      skipped: entry?.skipped ?? false,
      known: entry !== null,
    };
  });
}

/** Questions right at the first choice, neither revealed nor skipped. */
export function firstTryCount(s: QuizState): number {
  return s._questions.filter((q, i) => rightFirstTime(s.record[i] ?? null, q.correctAnswer)).length;
}

/** One question of the review as a single phrase, for a screen reader. */
export function reviewPhrase(item: ReviewItem): string {
  const head = `Question ${item.number}`;
  const answer = `the answer is ${item.correctAnswer}`;
  if (!item.known) return `${head}: ${answer}`;
  if (item.rightFirstTime) return `${head}, right: ${item.correctAnswer}`;
  const parts = [item.wrongChoice !== null ? `wrong: you chose ${item.wrongChoice}` : null, item.revealed ? 'answer shown' : null, item.skipped ? 'skipped' : null];
  const said = parts.filter((p) => p !== null);
  // Right, but only after Try Again.
  if (said.length === 0) return `${head}, right: ${item.correctAnswer}`;
  return `${head}, ${said.join('; ')}; ${answer}`;
}
