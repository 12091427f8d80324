import { alpha } from '@mui/material/styles';
import { ChangeNotifier } from '../../platform/change_notifier';
import { Duration, type Clock, type LocalDateTime } from '../../platform/date_time';
import { shuffle, type Random } from '../../platform/random';
import { QuizAttempt } from '../../models/quiz_attempt';
import type { QuizQuestion } from '../../models/quiz_question';
import type { OpenPreferences } from '../../platform/preferences';
import { QuizStateSlot, restorableState, type SavedQuizState } from './quiz_saved_state';

/** Everything a quiz run reaches outside itself, so tests can fix each one. */
export interface QuizEngineSeams {
  getQuestions: (subject: string) => QuizQuestion[];
  random: Random;
  clock: Clock;
  /** Started and never awaited: a failed save is not the user's problem. */
  saveQuizAttempt: (attempt: QuizAttempt) => Promise<void>;
  openPreferences: OpenPreferences;
  log: (line: string) => void;
}

export type QuestionPhase = 'unanswered' | 'answeredWrong' | 'answeredRight' | 'revealed';
export type RowButton = 'skip' | 'tryAgain' | 'next' | 'finish';

export const CORRECT_TEXT = 'Correct! Well done!';
export const WRONG_TEXT = 'Wrong answer! Try again.';

export const WHITE = '#FFFFFF';
export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const GREY_200 = '#EEEEEE';
export const BLACK54 = 'rgba(0, 0, 0, 0.54)';
export const BLACK87 = 'rgba(0, 0, 0, 0.87)';
export const GREEN_15 = 'rgba(76, 175, 80, 0.15)';
export const RED_15 = 'rgba(244, 67, 54, 0.15)';
export const RED_80 = 'rgba(244, 67, 54, 0.8)';
export const GREY_20 = 'rgba(158, 158, 158, 0.2)';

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

/**
 * One quiz run on one subject: the questions in their order, where the user
 * stands, the state of the current question, and the score and time. Every
 * change is made in one step and then notified, once, so the screen redraws
 * from a consistent state.
 */
export class _QuizScreenState extends ChangeNotifier {
  readonly subject: string;

  _questions: QuizQuestion[] = [];
  _currentQuestionIndex = 0;
  _score = 0;
  _isAnswered = false;
  _selectedAnswer: string | null = null;
  _shuffledOptions: string[] = [];
  _isCorrect = false;
  _hintUsed = false;
  _startTime: LocalDateTime | null = null;
  _timeSpent: Duration = Duration.zero;

  isQuitDialogOpen = false;
  isResultDialogOpen = false;
  /** What the result dialog shows; kept after it closes, so it fades out unchanged. */
  result: { readonly score: number; readonly totalQuestions: number } | null = null;
  feedback: Feedback | null = null;
  announcement: Announcement | null = null;
  /** Bumped by every state change: a count of changes, so one can be told from none. */
  version = 0;

  private readonly _seams: QuizEngineSeams;
  private readonly _slot: QuizStateSlot;
  private _serial = 0;
  /** Set by Quit and Done: those exits leave the slot empty instead of writing it. */
  private _leftOnPurpose = false;

  constructor(subject: string, seams: QuizEngineSeams) {
    super();
    this.subject = subject;
    this._seams = seams;
    this._slot = new QuizStateSlot(seams.openPreferences);
  }

  /** The first show, up to the load: the screen's first frame draws the fresh order. */
  initState(): void {
    this._seams.log('Initializing quiz for subject: ' + this.subject);
    this._questions = this._seams.getQuestions(this.subject);
    this._seams.log('Loaded ' + this._questions.length + ' questions');
    if (this._questions.length > 0) {
      shuffle(this._questions, this._seams.random);
      this._shuffleCurrentQuestionOptions();
    }
    this._startTime = this._seams.clock();
  }

  get hasQuestions(): boolean {
    return this._questions.length > 0;
  }

  get currentQuestion(): QuizQuestion | undefined {
    return this._questions[this._currentQuestionIndex];
  }

  get isLastQuestion(): boolean {
    return this._currentQuestionIndex + 1 >= this._questions.length;
  }

  get phase(): QuestionPhase {
    if (!this._isAnswered) return 'unanswered';
    if (!this._isCorrect) return 'answeredWrong';
    return this._hintUsed ? 'revealed' : 'answeredRight';
  }

  get rowButton(): RowButton {
    switch (this.phase) {
      case 'unanswered':
        return 'skip';
      case 'answeredWrong':
        return 'tryAgain';
      default:
        return this.isLastQuestion ? 'finish' : 'next';
    }
  }

  /** Right and revealed questions are settled: their options no longer respond. */
  get optionsRespond(): boolean {
    return !(this._isAnswered && this._isCorrect);
  }

  /** While the result is up, the question behind it only shows how the quiz ended. */
  private get _questionIsLive(): boolean {
    return this.hasQuestions && !this.isResultDialogOpen;
  }

  _checkAnswer(option: string): void {
    const question = this.currentQuestion;
    if (!this._questionIsLive || !this.optionsRespond || question === undefined) return;
    const verdict = option === question.correctAnswer;
    this._change(() => {
      this._isAnswered = true;
      this._selectedAnswer = option;
      this._isCorrect = verdict;
      if (verdict && !this._hintUsed) this._score += 1;
      const serial = ++this._serial;
      this.feedback = { correct: verdict, serial, visible: true };
      this.announcement = { text: verdict ? CORRECT_TEXT : WRONG_TEXT, serial };
    });
  }

  _showHint(): void {
    const question = this.currentQuestion;
    if (!this._questionIsLive || this.phase !== 'unanswered' || question === undefined) return;
    this._change(() => {
      this._isAnswered = true;
      this._selectedAnswer = question.correctAnswer;
      this._isCorrect = true;
      this._hintUsed = true;
      this.announcement = { text: 'Answer: ' + question.correctAnswer, serial: ++this._serial };
    });
  }

  /** Next Question and Finish. */
  _nextQuestion(): void {
    if (!this._questionIsLive) return;
    if (!this.isLastQuestion) {
      this._change(() => {
        this._currentQuestionIndex += 1;
        this._clearQuestion();
        this._shuffleCurrentQuestionOptions();
      });
    } else {
      this._showResult();
    }
  }

  skip(): void {
    if (this.phase !== 'unanswered') return;
    this._nextQuestion();
  }

  tryAgain(): void {
    if (!this._questionIsLive || this.phase !== 'answeredWrong') return;
    this._change(() => {
      this._isAnswered = false;
      this._selectedAnswer = null;
    });
  }

  /** The one button of the row, whichever it is now (the Enter key presses it). */
  pressRowButton(): void {
    switch (this.rowButton) {
      case 'skip':
        return this.skip();
      case 'tryAgain':
        return this.tryAgain();
      default:
        return this._nextQuestion();
    }
  }

  _shuffleCurrentQuestionOptions(): void {
    const question = this.currentQuestion;
    if (question === undefined) return;
    this._shuffledOptions = shuffle([...question.options], this._seams.random);
  }

  _showResult(): void {
    const now = this._seams.clock();
    const total = this._questions.length;
    // A restored score is already capped by its position; this keeps the record sane whatever happens.
    const score = Math.min(this._score, total);
    const attempt = new QuizAttempt(this.subject, score, total, now, this._timeSpentAt(now));
    this._seams.saveQuizAttempt(attempt).catch(() => {
      // Not reported: the quiz is over either way.
    });
    void this._clearQuizState();
    this._change(() => {
      this.isResultDialogOpen = true;
      this.result = { score, totalQuestions: total };
    });
  }

  /** Retry: the same subject again, in a new order and with its own time. */
  retry(): void {
    if (!this.isResultDialogOpen) return;
    this._change(() => {
      this.isResultDialogOpen = false;
      shuffle(this._questions, this._seams.random);
      this._currentQuestionIndex = 0;
      this._score = 0;
      this._clearQuestion();
      this._shuffleCurrentQuestionOptions();
      this._startTime = this._seams.clock();
      this._timeSpent = Duration.zero;
    });
  }

  /** Done: the attempt is recorded and the slot emptied; the screen closes next. */
  done(): void {
    if (!this.isResultDialogOpen) return;
    this._leftOnPurpose = true;
    this._change(() => {
      this.isResultDialogOpen = false;
    });
  }

  openQuitDialog(): void {
    if (!this._questionIsLive || this.isQuitDialogOpen) return;
    this._change(() => {
      this.isQuitDialogOpen = true;
    });
  }

  cancelQuit(): void {
    if (!this.isQuitDialogOpen) return;
    this._change(() => {
      this.isQuitDialogOpen = false;
    });
  }

  /** Quit: the dialog promised the progress would be lost, so the slot is emptied, not written. */
  quit(): void {
    if (!this.isQuitDialogOpen) return;
    this._leftOnPurpose = true;
    void this._clearQuizState();
    this._change(() => {
      this.isQuitDialogOpen = false;
    });
  }

  /** The snack bar of `serial` has run its time (a newer one is left alone). */
  dismissFeedback(serial: number): void {
    const feedback = this.feedback;
    if (feedback?.serial !== serial || !feedback.visible) return;
    this._change(() => {
      this.feedback = { ...feedback, visible: false };
    });
  }

  /**
   * The page is being hidden or closed: a phone may end the app from there
   * without the screen ever being removed, so the quiz is kept now.
   */
  pageHidden(): void {
    if (this._keepsSlot) void this._saveQuizState();
  }

  /** The screen is removed. */
  override dispose(): void {
    if (this._keepsSlot) void this._saveQuizState();
    super.dispose();
  }

  /** A finished quiz (result up, or closed by Done) and a quit one have nothing to resume. */
  private get _keepsSlot(): boolean {
    return !this._leftOnPurpose && !this.isResultDialogOpen;
  }

  _getOptionBackgroundColor(option: string): string {
    if (!this._isAnswered || option !== this._selectedAnswer) return WHITE;
    return this._isCorrect ? GREEN_15 : RED_15;
  }

  async _loadQuizState(): Promise<void> {
    let restored: SavedQuizState | null = null;
    try {
      restored = restorableState(await this._slot.read(), this.subject, this._questions.length);
    } catch {
      // A store that can't be opened holds nothing to resume.
    }
    // Without a restore the first question keeps the order it was first drawn
    // with: reshuffling it unseen would let the next redraw move the options
    // under the user's finger.
    if (restored === null) return;
    const saved = restored;
    this._change(() => {
      this._currentQuestionIndex = saved.currentQuestionIndex;
      this._score = saved.score;
      this._timeSpent = Duration.seconds(saved.timeSpent);
      // The question at the saved position is new to this run, so it starts unanswered.
      this._clearQuestion();
      this._shuffleCurrentQuestionOptions();
    });
  }

  async _saveQuizState(): Promise<void> {
    try {
      await this._slot.write(() => ({
        subject: this.subject,
        currentQuestionIndex: this._currentQuestionIndex,
        score: this._score,
        timeSpent: this._timeSpentAt(this._seams.clock()).inSeconds,
      }));
    } catch {
      // Not reported; the quiz simply won't resume.
    }
  }

  async _clearQuizState(): Promise<void> {
    try {
      await this._slot.clear();
    } catch {
      // Not reported; at worst the finished quiz offers to resume.
    }
  }

  /** Time since this run started plus any time carried over from a saved quiz. */
  private _timeSpentAt(now: LocalDateTime): Duration {
    if (this._startTime === null) return this._timeSpent;
    return now.difference(this._startTime).plus(this._timeSpent);
  }

  private _clearQuestion(): void {
    this._isAnswered = false;
    this._selectedAnswer = null;
    this._isCorrect = false;
    this._hintUsed = false;
  }

  private _change(update: () => void): void {
    update();
    this.version += 1;
    this.notifyListeners();
  }
}

/** How one option card looks and behaves for the current question. */
export interface OptionLook {
  readonly background: string;
  readonly elevation: 0 | 2;
  readonly borderColor: string;
  readonly textColor: string;
  /** The red cross on a wrong choice. */
  readonly showCross: boolean;
  readonly responds: boolean;
  /** Said after the option's text, so the verdict does not live in colour alone. */
  readonly verdict: 'correct' | 'wrong' | null;
}

export function optionLook(state: _QuizScreenState, option: string): OptionLook {
  const selected = state._isAnswered && option === state._selectedAnswer;
  const wrong = selected && !state._isCorrect;
  return {
    background: state._getOptionBackgroundColor(option),
    elevation: selected ? 0 : 2,
    borderColor: wrong ? RED_80 : GREY_20,
    textColor: wrong ? RED : BLACK87,
    showCross: wrong,
    responds: state.optionsRespond,
    verdict: selected ? (state._isCorrect ? 'correct' : 'wrong') : null,
  };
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

/** Green only for more than half right; exactly half is red. */
export function resultColor(score: number, questionCount: number): string {
  return 2 * score > questionCount ? GREEN : RED;
}

/** A CSS hex colour (#RGB or #RRGGBB) with its alpha set to `opacity`. */
export function withOpacity(hex: string, opacity: number): string {
  return alpha(hex, opacity);
}
