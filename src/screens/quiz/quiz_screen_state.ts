import { ChangeNotifier, type Listener } from '../../platform/change_notifier';
import type { Clock, MonotonicClock } from '../../platform/date_time';
import type { OpenPreferences } from '../../platform/preferences';
import { permutation, type Random } from '../../platform/random';
import type { QuizAttempt } from '../../models/quiz_attempt';
import type { QuizQuestion } from '../../models/quiz_question';
import { QUIZ_PALETTE } from './quiz_palette';
import { freshQuiz, quizReducer, type Moment, type Order, type QuizEvent, type QuizState } from './quiz_rules';
import { keepsSlot, optionView, rowButton, slotSnapshot } from './quiz_selectors';
import { QuizStateSlot, type SavedQuizState } from './quiz_saved_state';

/** Everything a quiz run reaches outside itself, so tests can fix each one. */
export interface QuizSeams {
  getQuestions: (subject: string) => QuizQuestion[];
  random: Random;
  clock: Clock;
  monotonic: MonotonicClock;
  /** Resolves once the attempt is stored; rejects when it could not be. */
  saveQuizAttempt: (attempt: QuizAttempt) => Promise<void>;
  openPreferences: OpenPreferences;
  log: (line: string) => void;
  /** Tells the user, on the screen in front, that a quiz just left could not be kept. */
  reportUnsaved: (text: string) => void;
  /** Runs work once the frame being prepared has been painted (at once in tests). */
  afterPaint: (task: () => void) => void;
  /** Runs work in the frame after the one being prepared, before it is drawn (at once in tests). */
  frameAfterNext: (task: () => void) => void;
}

/** The listeners of the parts drawn a frame late, told by the run that holds them. */
class FrameLateListeners extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

export const UNSAVED_TEXT = 'This quiz could not be saved on this device.';

/** Every question has four options. */
const OPTION_COUNT = 4;

/**
 * One quiz screen's run: holds the state, applies events through the rules,
 * runs their effects (the store, the console lines) and notifies the screen.
 * Making one does nothing; the first show is `attach`, so a render that is
 * built twice and thrown away leaves no trace.
 */
export class _QuizScreenState extends ChangeNotifier {
  readonly subject: string;
  private _state: QuizState;
  private readonly _seams: QuizSeams;
  private readonly _slot: QuizStateSlot;
  private _attached = 0;
  private _shown = false;
  /** Built ahead (a finger on its card), a quiz may be given up unseen: only one that came in is ever kept. */
  private _cameIn = false;
  private _disposed = false;
  /** Counts the slot's writes, so a clear that comes late never wipes a newer run's save. */
  private _slotWrites = 0;
  private readonly _trailing = new FrameLateListeners();
  private _trailingDue = false;

  constructor(subject: string, seams: QuizSeams) {
    super();
    this.subject = subject;
    this._seams = seams;
    this._slot = new QuizStateSlot(seams.openPreferences);
    this._state = freshQuiz(subject);
  }

  get state(): QuizState {
    return this._state;
  }

  /**
   * Listens for changes one frame late: the parts around the card a tap
   * changes (the row's button, the score, the snack bar) are drawn in the
   * frame after the card, so the card's own frame carries only the card.
   */
  addTrailingListener(listener: Listener): void {
    this._trailing.addListener(listener);
  }

  removeTrailingListener(listener: Listener): void {
    this._trailing.removeListener(listener);
  }

  /**
   * The screen is on the page. The first time is the first show; a detach
   * followed at once by an attach (React trying an effect twice) is no removal.
   * Attached `ahead`, built unseen, the run is dealt but nothing of it is kept
   * until it is attached in front.
   */
  attach(ahead = false): void {
    this._attached += 1;
    if (!ahead) this._cameIn = true;
    if (this._shown) return;
    this._shown = true;
    this._firstShow();
  }

  detach(): void {
    this._attached -= 1;
    queueMicrotask(() => {
      if (this._attached === 0) this.dispose();
    });
  }

  private _firstShow(): void {
    const { log, getQuestions } = this._seams;
    log('Initializing quiz for subject: ' + this.subject);
    const bank = getQuestions(this.subject);
    log('Loaded ' + bank.length + ' questions');
    this._apply({ type: 'opened', bank, order: this._order(bank.length), optionOrder: this._optionOrder(), at: this._now() });
    void this._loadQuizState();
  }

  _checkAnswer(option: string): void {
    this._apply({ type: 'choose', option });
  }

  _showHint(): void {
    this._apply({ type: 'reveal' });
  }

  /** Next Question and Finish. */
  _nextQuestion(): void {
    this._apply({ type: 'next', optionOrder: this._optionOrder(), at: this._now() });
  }

  skip(): void {
    this._apply({ type: 'skip', optionOrder: this._optionOrder(), at: this._now() });
  }

  tryAgain(): void {
    this._apply({ type: 'tryAgain' });
  }

  /** The one button of the row, whichever it is now (the Enter key presses it). */
  pressRowButton(): void {
    switch (rowButton(this._state)) {
      case 'skip':
        return this.skip();
      case 'tryAgain':
        return this.tryAgain();
      default:
        return this._nextQuestion();
    }
  }

  retry(): void {
    this._apply({ type: 'retry', order: this._order(this._state._questions.length), optionOrder: this._optionOrder(), at: this._now() });
  }

  /** True when Done was taken: a dialog that is already closing takes no second action. */
  done(): boolean {
    return this._apply({ type: 'done' });
  }

  openQuitDialog(): void {
    this._apply({ type: 'openQuit' });
  }

  cancelQuit(): void {
    this._apply({ type: 'cancelQuit' });
  }

  /** True when Quit was taken. The dialog promised the progress would be lost, so the slot is emptied. */
  quit(): boolean {
    const taken = this._apply({ type: 'quit' });
    if (taken) void this._clearQuizState();
    return taken;
  }

  /** The snack bar of `serial` has run its time (a newer one is left alone). */
  dismissFeedback(serial: number): void {
    this._apply({ type: 'feedbackTimeUp', serial });
  }

  /**
   * The page is being hidden or closed: a phone may end the app from there
   * without the screen ever being removed, so the quiz is kept now.
   */
  pageHidden(): void {
    if (this._cameIn && keepsSlot(this._state)) void this._saveQuizState();
  }

  /** The screen is removed; a quiz that could not be kept says so, once, on the screen below. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._cameIn && keepsSlot(this._state)) {
      void this._saveQuizState().then((saved) => {
        if (!saved) this._seams.reportUnsaved(UNSAVED_TEXT);
      });
    }
    this._trailing.dispose();
    super.dispose();
  }

  _getOptionBackgroundColor(option: string): string {
    return QUIZ_PALETTE.option[optionView(this._state, option).mark].background;
  }

  async _loadQuizState(): Promise<void> {
    let saved: SavedQuizState | null = null;
    try {
      saved = await this._slot.read();
    } catch {
      // A store that can't be opened holds nothing to resume.
    }
    this._apply({ type: 'restored', saved, optionOrder: this._optionOrder() });
  }

  /** True once the slot holds the quiz (or rightly holds another subject's); false when the store refused it. */
  async _saveQuizState(): Promise<boolean> {
    this._slotWrites += 1;
    try {
      // A screen only looked at leaves another subject's saved quiz alone: nothing here asked for its loss.
      const sparingOtherSubject = !this._state.touched;
      await this._slot.write(() => slotSnapshot(this._state, this._now()), { sparingOtherSubject });
      return true;
    } catch {
      return false;
    }
  }

  async _clearQuizState(): Promise<void> {
    try {
      await this._slot.clear();
    } catch {
      // Not reported; at worst the finished quiz offers to resume.
    }
  }

  /** Applies one event; true when it changed the run. */
  private _apply(event: QuizEvent): boolean {
    const before = this._state;
    const after = quizReducer(before, event);
    if (after === before) return false;
    this._state = after;
    if (after.attempt !== null && after.attempt !== before.attempt) this._record(after.attempt, slotSnapshot(before, this._now()));
    this.notifyListeners();
    this._notifyTrailing();
    return true;
  }

  private _notifyTrailing(): void {
    // No part listening, no frame to ask for.
    if (this._trailingDue || !this._trailing.hasListeners) return;
    this._trailingDue = true;
    this._seams.frameAfterNext(() => {
      this._trailingDue = false;
      this._trailing.notify();
    });
  }

  /**
   * Stores a finished run after the result has been painted: a long record
   * takes its time, and the tap should not wait for it. Meanwhile the slot
   * holds the run at its last question, so a page closed in between resumes
   * there; it is emptied only once the attempt is safe, and kept when it
   * could not be stored.
   */
  private _record(attempt: QuizAttempt, last: SavedQuizState): void {
    this._slotWrites += 1;
    const writes = this._slotWrites;
    const keep = this._slot.write(() => last).catch(() => {
      // The attempt may still fit where the slot did not.
    });
    this._seams.afterPaint(() => {
      void keep
        .then(() => this._seams.saveQuizAttempt(attempt))
        .then(
          () => {
            if (this._slotWrites === writes) void this._clearQuizState();
          },
          () => {
            this._apply({ type: 'attemptNotStored' });
          },
        );
    });
  }

  private _now(): Moment {
    return { wall: this._seams.clock(), monotonicMs: this._seams.monotonic() };
  }

  private _order(length: number): Order {
    return permutation(length, this._seams.random);
  }

  /** Drawn before the event, for whichever question it deals. */
  private _optionOrder(): Order {
    return permutation(OPTION_COUNT, this._seams.random);
  }
}
