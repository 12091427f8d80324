import type { QuizQuestion } from '../../models/quiz_question';
import { timeSpentAt, type Moment, type QuizState } from './quiz_rules';
import type { SavedQuizState } from './quiz_saved_state';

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

/** What leaving now would keep of the run, in the slot's form. */
export function slotSnapshot(s: QuizState, at: Moment): SavedQuizState {
  return {
    subject: s.subject,
    currentQuestionIndex: s._currentQuestionIndex,
    score: s._score,
    timeSpent: timeSpentAt(s, at).inSeconds,
  };
}
