/*
 * Checks the quiz's rules as plain functions: a state and an event go into quizReducer, the next
 * state comes out, and the selectors turn it into what the screen shows. The drawn orders and the
 * moments in time travel inside the events, so a test sets them itself and needs no store or
 * screen. opened() gives a run in bank order, play() feeds it named steps, and inPhase() starts
 * from the second question with one point. Many expectations use toBe, because an event that does
 * not apply must give back the very same state object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { Duration, LocalDateTime } from '../../platform/date_time';
import { question } from '../../test/quiz_test_support';
import { QUIZ_PALETTE } from './quiz_palette';
import { CORRECT_TEXT, WRONG_TEXT, arrange, freshQuiz, quizReducer, type Moment, type QuizEvent, type QuizState } from './quiz_rules';
import {
  currentQuestion,
  firstTryCount,
  optionView,
  phase,
  progressPercent,
  resultPassed,
  resultPercentText,
  reviewItems,
  reviewPhrase,
  rowButton,
  slotSnapshot,
  type OptionMark,
  type QuestionPhase,
  type RowButton,
} from './quiz_selectors';

/**
 * A fixed opening moment, so timestamps and times spent can be worked out exactly.
 */
const START = LocalDateTime.local(2025, 3, 7, 14, 0, 0);
/** `seconds` after the opening, on both clocks. */
const at = (seconds: number): Moment => ({
  wall: LocalDateTime.fromEpochMicroseconds(START.epochMicroseconds + seconds * 1_000_000),
  monotonicMs: 5_000 + seconds * 1000,
});
/**
 * identity(4) is [0, 1, 2, 3], the order that leaves a list of four as it is.
 */
const identity = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
/**
 * reversed(4) is [3, 2, 1, 0]. reverse() works in place, which is harmless here because identity()
 * builds a new array for each call.
 */
const reversed = (n: number): number[] => identity(n).reverse();
/**
 * Fits the questions used here, which have four options. As the right answer is written first, it
 * is also shown first under this order.
 */
const KEEP = identity(4);

/** A run of `count` questions in bank order, options as written (right answer first). */
function opened(count = 30, subject = 'Mathematics'): QuizState {
  // The numbering starts at 1, so the question at index i is "Question i+1?" and its right answer
  // "Right i+1".
  const bank = Array.from({ length: count }, (_, i) => question(i + 1));
  return quizReducer(freshQuiz(subject), { type: 'opened', bank, order: identity(count), optionOrder: KEEP, at: at(0) });
}

/**
 * Falls back to a text when there is no current question, so the steps can also be sent to a
 * subject without questions.
 */
const right = (s: QuizState): string => currentQuestion(s)?.correctAnswer ?? '';
/**
 * Counts through the wrong options in the order shown: 0 is the first of them, 1 the next.
 */
const wrong = (s: QuizState, which = 0): string => s._shuffledOptions.filter((o) => o !== right(s))[which] ?? '';

/**
 * A step is a function of the state because its event can depend on it: the right option belongs
 * to the question reached, and the order for Retry needs the number of questions.
 */
type Step = (s: QuizState) => QuizEvent;
/**
 * The moments are fixed, one second in for skip and next and two for retry, however many steps
 * have gone before. Tests that measure time send the finishing event themselves.
 */
const steps = {
  tapRight: (s) => ({ type: 'choose', option: right(s) }),
  tapWrong: (s) => ({ type: 'choose', option: wrong(s, 0) }),
  tapOtherWrong: (s) => ({ type: 'choose', option: wrong(s, 1) }),
  showHint: () => ({ type: 'reveal' }),
  skip: () => ({ type: 'skip', optionOrder: KEEP, at: at(1) }),
  tryAgain: () => ({ type: 'tryAgain' }),
  next: () => ({ type: 'next', optionOrder: KEEP, at: at(1) }),
  retry: (s) => ({ type: 'retry', order: reversed(s._questions.length), optionOrder: KEEP, at: at(2) }),
  done: () => ({ type: 'done' }),
  openQuit: () => ({ type: 'openQuit' }),
  cancelQuit: () => ({ type: 'cancelQuit' }),
  quit: () => ({ type: 'quit' }),
} satisfies Record<string, Step>;
/**
 * satisfies checks the steps but keeps their exact names. Annotated as a Record of strings, this
 * type would widen to string and a misspelt step would compile.
 */
type StepName = keyof typeof steps;

/**
 * The state is passed on from step to step, so a tapRight after a next taps the right option of
 * the new question and not of the old one.
 */
function play(s: QuizState, ...names: StepName[]): QuizState {
  return names.reduce((state, name) => quizReducer(state, steps[name](state)), s);
}

/**
 * The steps from an untouched question into each phase. The type demands an entry per phase, so a
 * new phase does not compile until it has a way to be reached here.
 */
const reach: Record<QuestionPhase, StepName[]> = {
  unanswered: [],
  answeredWrong: ['tapWrong'],
  answeredRight: ['tapRight'],
  revealed: ['showHint'],
};

/** A quiz on its second question with one point, then brought into `p`. */
const inPhase = (p: QuestionPhase, count = 30): QuizState => play(opened(count), 'tapRight', 'next', ...reach[p]);

describe('the question states', () => {
  // A reveal leaves nearly the same state as a right answer: answered, correct, with the correct
  // option selected. _hintUsed alone tells them apart, so whatever must know whether the user
  // found the answer has to look at it.
  it.each<[QuestionPhase, boolean, boolean, boolean, 'none' | 'tapped' | 'correct']>([
    ['unanswered', false, false, false, 'none'],
    ['answeredWrong', true, false, false, 'tapped'],
    ['answeredRight', true, true, false, 'correct'],
    ['revealed', true, true, true, 'correct'],
  ])('%s holds answered %s, correct %s, hint %s, selection %s', (p, answered, correct, hint, selection) => {
    const s = inPhase(p);
    expect(phase(s)).toBe(p);
    expect([s._isAnswered, s._isCorrect, s._hintUsed]).toEqual([answered, correct, hint]);
    expect(s._selectedAnswer).toBe({ none: null, tapped: wrong(s, 0), correct: right(s) }[selection]);
  });

  // Score and position are given as changes, since these runs start with one point on the second
  // question. A right tap scores even after a wrong one, while a reveal and a skip move on without
  // a point.
  it.each<[QuestionPhase, StepName, QuestionPhase, number, number]>([
    ['unanswered', 'tapRight', 'answeredRight', 1, 0],
    ['unanswered', 'tapWrong', 'answeredWrong', 0, 0],
    ['unanswered', 'showHint', 'revealed', 0, 0],
    ['unanswered', 'skip', 'unanswered', 0, 1],
    ['answeredWrong', 'tapRight', 'answeredRight', 1, 0],
    ['answeredWrong', 'tapWrong', 'answeredWrong', 0, 0],
    ['answeredWrong', 'tapOtherWrong', 'answeredWrong', 0, 0],
    ['answeredWrong', 'tryAgain', 'unanswered', 0, 0],
    ['answeredRight', 'next', 'unanswered', 0, 1],
    ['revealed', 'next', 'unanswered', 0, 1],
  ])('%s, then %s: %s, score %+d, position %+d', (from, step, to, scoreChange, indexChange) => {
    const before = inPhase(from);
    const after = play(before, step);
    expect(phase(after)).toBe(to);
    expect(after._score - before._score).toBe(scoreChange);
    expect(after._currentQuestionIndex - before._currentQuestionIndex).toBe(indexChange);
  });

  // Every event the current question's state has no control for is the same state back, unchanged.
  it.each<[QuestionPhase, StepName]>([
    ['unanswered', 'tryAgain'],
    ['unanswered', 'next'],
    ['answeredWrong', 'showHint'],
    ['answeredWrong', 'skip'],
    ['answeredWrong', 'next'],
    ['answeredRight', 'tapRight'],
    ['answeredRight', 'tapWrong'],
    ['answeredRight', 'skip'],
    ['answeredRight', 'showHint'],
    ['answeredRight', 'tryAgain'],
    ['revealed', 'tapRight'],
    ['revealed', 'tapWrong'],
    ['revealed', 'skip'],
    ['revealed', 'showHint'],
    ['revealed', 'tryAgain'],
    ['unanswered', 'retry'],
    ['unanswered', 'done'],
    ['unanswered', 'quit'],
    ['unanswered', 'cancelQuit'],
  ])('in %s, %s changes nothing', (p, step) => {
    // No dialog is open in any of these states, which is why the dialog actions at the end of the
    // table have no effect either.
    const s = inPhase(p);
    expect(play(s, step)).toBe(s);
  });

  it('a wrong tap after a wrong answer moves the selection to that option and shows the snack bar again', () => {
    const s = inPhase('answeredWrong');
    const after = quizReducer(s, { type: 'choose', option: wrong(s, 2) });
    expect(after._selectedAnswer).toBe(wrong(s, 2));
    // The serial rises although the verdict is the same, which makes this a new snack bar. Here it
    // goes from 2 to 3: the right tap on the first question and the first wrong tap used up 1 and
    // 2.
    expect(after.feedback).toEqual({ correct: false, serial: (s.feedback?.serial ?? 0) + 1, visible: true });
  });

  // Being on the last question changes only the button of a settled question, from next to finish.
  // Skip and Try Again stay as they are.
  it.each<[QuestionPhase, boolean, RowButton]>([
    ['unanswered', false, 'skip'],
    ['answeredWrong', false, 'tryAgain'],
    ['answeredRight', false, 'next'],
    ['revealed', false, 'next'],
    ['unanswered', true, 'skip'],
    ['answeredWrong', true, 'tryAgain'],
    ['answeredRight', true, 'finish'],
    ['revealed', true, 'finish'],
  ])('in %s (last question: %s) the row holds %s', (p, last, button) => {
    // Two skips in a run of three lead to its last question and leave it unanswered, so the steps
    // of reach apply there as on any other.
    const s = play(opened(3), ...(last ? (['skip', 'skip'] as const) : []), ...reach[p]);
    expect(rowButton(s)).toBe(button);
  });
});

describe('scoring and the end of a quiz', () => {
  // A skip ends the quiz by itself, while an answer or a reveal waits for the next step.
  it.each<[string, StepName[]]>([
    ['a right answer', ['tapRight', 'next']],
    ['a reveal', ['showHint', 'next']],
    ['a skip', ['skip']],
  ])('a one-question quiz ends after %s', (_name, run) => {
    const s = play(opened(1), ...run);
    expect(s.dialog).toBe('result');
    expect(s.attempt).not.toBeNull();
  });

  // A wrong tap costs nothing here: the score counts questions that were answered right in the
  // end, with or without Try Again between. A revealed one earns nothing.
  it.each<[string, StepName[], number]>([
    ['skipping everything', ['skip'], 0],
    ['revealing everything', ['showHint', 'next'], 0],
    ['answering wrong then right', ['tapWrong', 'tapRight', 'next'], 5],
    ['answering right', ['tapRight', 'next'], 5],
    ['answering wrong, trying again, then right', ['tapWrong', 'tryAgain', 'tapRight', 'next'], 5],
  ])('%s through five questions scores %d of 5', (_name, perQuestion, score) => {
    let s = opened(5);
    // The last repetition finishes the run, so the attempt read below exists only after all five.
    for (let i = 0; i < 5; i++) s = play(s, ...perQuestion);
    expect([s.attempt?.score, s.attempt?.totalQuestions]).toEqual([score, 5]);
    expect(s.result).toEqual({ score, totalQuestions: 5 });
  });

  it('the attempt holds the subject, the wall-clock moment of the result and the time since the opening', () => {
    let s = play(opened(2), 'tapRight', 'next');
    // The time runs from the opening to this finishing event; the one second carried by the
    // earlier next plays no part. The attempt keeps the fraction, 95.6 seconds in full, as the
    // microseconds below show.
    s = quizReducer(s, { type: 'skip', optionOrder: KEEP, at: at(95.6) });
    expect(s.attempt?.subject).toBe('Mathematics');
    expect(s.attempt?.timestamp.equals(at(95.6).wall)).toBe(true);
    expect(s.attempt?.timeSpent.equals(Duration.microseconds(95_600_000))).toBe(true);
  });

  it.each([
    ['an hour back', -3600],
    ['a day forward', 86_400],
  ])('a wall clock set %s mid-run changes the timestamp, not the time spent', (_name, jump) => {
    // The two clocks are made to disagree: the wall clock has jumped while the monotonic one says
    // four seconds. The timestamp must follow the first and the time spent the second.
    const s = quizReducer(opened(1), {
      type: 'skip',
      optionOrder: KEEP,
      at: { wall: LocalDateTime.fromEpochMicroseconds(START.epochMicroseconds + jump * 1_000_000), monotonicMs: at(4).monotonicMs },
    });
    expect(s.attempt?.timeSpent.inSeconds).toBe(4);
    expect(s.attempt?.timestamp.epochMicroseconds).toBe(START.epochMicroseconds + jump * 1_000_000);
  });

  it('a monotonic reading before the opening counts as no time, never less', () => {
    const s = opened(3);
    // The opening was read at 5,000 ms and this reading is 0, so the plain difference would be
    // minus five seconds. It is held at zero, which keeps a negative time out of the slot.
    expect(slotSnapshot(s, { wall: START, monotonicMs: 0 }).timeSpent).toBe(0);
  });

  it('while the result is up the question behind it takes no more answers, and no second attempt is made', () => {
    const s = play(opened(1), 'tapRight', 'next');
    // openQuit is in the list too, so the quit dialog cannot take the place of the result.
    for (const name of ['next', 'skip', 'tapWrong', 'showHint', 'tryAgain', 'openQuit'] as const) expect(play(s, name)).toBe(s);
  });

  it('the result keeps the finished score for its dialog, also while the dialog fades after Retry', () => {
    const s = play(opened(2), 'tapRight', 'next', 'skip', 'retry');
    // Retry puts the running score back to 0 and closes the dialog, but the result stays at 1 of
    // 2. Reading the running score, the fading dialog would jump to 0.
    expect([s._score, s.result, s.dialog]).toEqual([0, { score: 1, totalQuestions: 2 }, null]);
  });

  it('Retry clears the question, the score and the position, asks in the new order and times the new run alone', () => {
    // One right answer and five skips use up the six questions, so the quiz has ended and Retry is
    // allowed.
    const before = play(opened(6), 'tapRight', 'next', 'skip', 'skip', 'skip', 'skip', 'skip');
    const s = play(before, 'retry');
    expect([s._currentQuestionIndex, s._score]).toEqual([0, 0]);
    expect([s._isAnswered, s._selectedAnswer, s._isCorrect, s._hintUsed]).toEqual([false, null, false, false]);
    expect(s._questions.map((q) => q.question)).toEqual(before._questions.map((q) => q.question).reverse());
    // Retry deals with KEEP, so the new first question shows its options as written. Options left
    // over from the old question would fail here.
    expect(s._shuffledOptions).toEqual(currentQuestion(s)?.options);
    expect(s._startTime?.equals(at(2).wall)).toBe(true);
    // Retry came at 2 seconds and this event comes at 32, so the new attempt is 30 seconds long;
    // counted from the first opening it would be 32.
    const finished = quizReducer(play(s, 'skip', 'skip', 'skip', 'skip', 'skip'), { type: 'skip', optionOrder: KEEP, at: at(32) });
    expect(finished.attempt?.timeSpent.inSeconds).toBe(30);
  });

  // A dialog can still be tapped while it fades. The first action has already closed it in the
  // state, so the second finds none open: a late Done must not leave the run that Retry started,
  // and a late Retry must not undo Done.
  it.each<[string, StepName[], 'quit' | 'done' | null]>([
    ['Retry, then Done on the closing dialog', ['skip', 'retry', 'done'], null],
    ['Done, then Retry on the closing dialog', ['skip', 'done', 'retry'], 'done'],
    ['Quit, then Cancel on the closing dialog', ['openQuit', 'quit', 'cancelQuit'], 'quit'],
    ['Cancel, then Quit on the closing dialog', ['openQuit', 'cancelQuit', 'quit'], null],
  ])('%s: only the first action counts', (_name, run, exit) => {
    const s = play(opened(1), ...run);
    expect([s.exit, s.dialog]).toEqual([exit, null]);
  });
});

describe('option order', () => {
  it('each shown question is dealt its options in the order drawn for it; the question keeps its own', () => {
    // Each entry names a place in the question's own list. [3, 1, 0, 2] shows the fourth option
    // first and the right one, written at 0, in third place.
    const drawn = [3, 1, 0, 2];
    const s = quizReducer(opened(3), { type: 'skip', optionOrder: drawn, at: at(1) });
    const q = currentQuestion(s);
    expect(s._shuffledOptions).toEqual(drawn.map((i) => q?.options[i]));
    // The right answer still stands first in the question itself, so dealing has built a new list
    // and not reordered the question's own.
    expect(q?.options[0]).toBe(q?.correctAnswer);
  });

  it.each<[string, StepName[]]>([
    ['Try Again', ['tapWrong', 'tryAgain']],
    ['a wrong tap then a right one', ['tapWrong', 'tapRight']],
  ])('%s keeps the order the options were shown in', (_name, run) => {
    // The steps that follow carry no order of their own, so the cards have to stay where they are
    // while the same question is tried again.
    const s = quizReducer(opened(3), { type: 'skip', optionOrder: [2, 0, 3, 1], at: at(1) });
    expect(play(s, ...run)._shuffledOptions).toEqual(s._shuffledOptions);
  });

  it('a right answer is judged by its text wherever the shuffle put it', () => {
    // Place 0, the right answer, is dealt last and so shown at index 3. A rule that judged by
    // position would fail on it.
    const s = quizReducer(opened(3), { type: 'skip', optionOrder: [1, 2, 3, 0], at: at(1) });
    expect(s._shuffledOptions.indexOf(right(s))).toBe(3);
    expect(phase(play(s, 'tapRight'))).toBe('answeredRight');
  });

  // An order has to name each place exactly once. Any other would drop an option, show one twice
  // or leave a gap, so the list comes back unarranged. In the last row 4 is too high, because four
  // entries end at 3.
  it.each([
    ['too short', [0, 1, 2]],
    ['repeating one', [0, 0, 1, 2]],
    ['pointing past the list', [0, 1, 2, 4]],
  ])('an order %s leaves the list as it is', (_name, order) => {
    expect(arrange(['a', 'b', 'c', 'd'], order)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('taking over a saved quiz', () => {
  // There is no run member here, so position, score and seconds are all that can be taken over.
  const saved = (currentQuestionIndex: number, score: number, subject = 'Mathematics') => ({ subject, currentQuestionIndex, score, timeSpent: 40 });

  const kept = { subject: 'Mathematics', currentQuestionIndex: 3, score: 2, timeSpent: 75 };
  // The triple is index, score and seconds. The subject must match to the letter and the index
  // must lie below the number of questions, else the saved quiz is refused whole. A score that is
  // too high is no reason to refuse: at index 3 both 4 and a million are cut to 3.
  it.each<[string, typeof kept | null, string, number, [number, number, number] | 'fresh']>([
    ['nothing saved', null, 'Mathematics', 30, 'fresh'],
    ['the same subject inside its list', kept, 'Mathematics', 30, [3, 2, 75]],
    ['another subject', kept, 'Science', 30, 'fresh'],
    ['the name in another case', kept, 'mathematics', 30, 'fresh'],
    ['the last index of the list', { ...kept, currentQuestionIndex: 29, score: 5 }, 'Mathematics', 30, [29, 5, 75]],
    ['an index one past the list', { ...kept, currentQuestionIndex: 30 }, 'Mathematics', 30, 'fresh'],
    ['any index of an empty list', { ...kept, currentQuestionIndex: 0 }, 'Mathematics', 0, 'fresh'],
    ['a score above its position', { ...kept, score: 4 }, 'Mathematics', 30, [3, 3, 75]],
    ['a huge score', { ...kept, score: 1_000_000 }, 'Mathematics', 30, [3, 3, 75]],
  ])('%s: %s of %d questions takes over %j', (_name, state, subject, count, expected) => {
    const s = opened(count, subject);
    const after = quizReducer(s, { type: 'restored', saved: state, optionOrder: [3, 2, 1, 0] });
    if (expected === 'fresh') expect(after).toBe(s);
    else expect([after._currentQuestionIndex, after._score, after._timeSpent.inSeconds]).toEqual(expected);
  });

  it('with nothing restored, the first question keeps the options it was shown with: the same state back', () => {
    const s = opened(30);
    // The order offered is a reversal, so a second deal could not pass unnoticed.
    expect(quizReducer(s, { type: 'restored', saved: null, optionOrder: [3, 2, 1, 0] })).toBe(s);
  });

  it('a restore shows the saved position unanswered, dealt anew, even if the first question was answered meanwhile', () => {
    const s = quizReducer(play(opened(30), 'tapWrong'), { type: 'restored', saved: saved(5, 3), optionOrder: [3, 2, 1, 0] });
    expect([s._currentQuestionIndex, phase(s), s._selectedAnswer]).toEqual([5, 'unanswered', null]);
    // The order in the restored event turns the question's own list round, which shows that the
    // options belong to question 6 and were dealt by this event.
    expect(s._shuffledOptions).toEqual([...(currentQuestion(s)?.options ?? [])].reverse());
  });

  it('the carried-over seconds count into the finished attempt', () => {
    const s = quizReducer(opened(1), { type: 'restored', saved: saved(0, 0), optionOrder: KEEP });
    // 40 seconds carried over and 20 since the opening make 60. The restore adds to the time and
    // does not restart the clock.
    expect(quizReducer(s, { type: 'skip', optionOrder: KEEP, at: at(20) }).attempt?.timeSpent.inSeconds).toBe(60);
  });
});

describe('what the screen draws', () => {
  // The question on screen counts as reached, so the share is index plus one over the count and
  // the last question shows 100. It is rounded to the nearest whole: 1 of 8 is 12.5 and gives 13,
  // 4 of 30 is 13.3 and gives 13.
  it.each([
    [0, 30, 3],
    [0, 8, 13],
    [3, 30, 13],
    [29, 30, 100],
    [0, 1, 100],
    [1, 8, 25],
  ])('P at index %d of %d questions is %d', (index, count, percent) => {
    expect(progressPercent(index, count)).toBe(percent);
  });

  // An exact half does not pass, as 15 of 30 and 1 of 2 show, while 16 of 30 does. The text has
  // one decimal with halves rounded up: 1 of 16 is 6.25 and gives 6.3.
  it.each([
    [15, 30, '50.0', false],
    [16, 30, '53.3', true],
    [20, 30, '66.7', true],
    [1, 8, '12.5', false],
    [1, 16, '6.3', false],
    [0, 30, '0.0', false],
    [30, 30, '100.0', true],
    [1, 2, '50.0', false],
    [2, 3, '66.7', true],
  ])('R for %d of %d is %s percent; passed: %s', (score, count, text, passed) => {
    expect(resultPercentText(score, count)).toBe(text);
    expect(resultPassed(score, count)).toBe(passed);
  });

  // After a wrong tap the correct card stays plain, so the answer is not given away while the
  // question is still open. The cards stop responding once it is answered right or revealed.
  it.each<[QuestionPhase, OptionMark, OptionMark, boolean]>([
    ['unanswered', 'plain', 'plain', true],
    ['answeredWrong', 'plain', 'wrong', true],
    ['answeredRight', 'right', 'plain', false],
    ['revealed', 'right', 'plain', false],
  ])('in %s the correct card is %s, the tapped wrong one %s; the cards respond: %s', (p, correct, tapped, respond) => {
    const s = inPhase(p);
    expect(optionView(s, right(s))).toEqual({ mark: correct, responds: respond });
    expect(optionView(s, wrong(s, 0))).toEqual({ mark: tapped, responds: respond });
    expect(optionView(s, wrong(s, 1))).toEqual({ mark: 'plain', responds: respond });
  });

  // The tints are compared as alpha() writes them: #9E9E9E at 0.2 becomes rgba(158, 158, 158,
  // 0.2). A right card differs from a plain one in its background alone.
  it.each<[OptionMark, string, string, string]>([
    ['plain', '#FFFFFF', 'rgba(158, 158, 158, 0.2)', 'rgba(0, 0, 0, 0.87)'],
    ['wrong', 'rgba(244, 67, 54, 0.15)', 'rgba(244, 67, 54, 0.8)', '#F44336'],
    ['right', 'rgba(76, 175, 80, 0.15)', 'rgba(158, 158, 158, 0.2)', 'rgba(0, 0, 0, 0.87)'],
  ])('a %s card has background %s, border %s and text %s', (mark, background, borderColor, textColor) => {
    expect(QUIZ_PALETTE.option[mark]).toEqual({ background, borderColor, textColor });
  });
});

describe('feedback', () => {
  it('each tap gives a new snack bar for its verdict and says it; the reveal only says the answer', () => {
    let s = play(opened(30), 'tapWrong');
    expect([s.feedback, s.announcement]).toEqual([{ correct: false, serial: 1, visible: true }, { text: WRONG_TEXT, serial: 1 }]);
    s = play(s, 'tapRight');
    expect([s.feedback, s.announcement]).toEqual([{ correct: true, serial: 2, visible: true }, { text: CORRECT_TEXT, serial: 2 }]);
    s = play(s, 'next', 'showHint');
    // The two serials run separately. The reveal raises the announcement from 2 to 3 and leaves
    // the snack bar at 2, so no new bar appears for it.
    expect([s.feedback?.serial, s.announcement]).toEqual([2, { text: 'Answer: Right 2', serial: 3 }]);
  });

  it('a snack bar that runs out after a newer one was shown leaves the newer one', () => {
    const s = play(opened(30), 'tapWrong', 'tapRight');
    // The time that ran out belongs to bar 1, but bar 2 is showing, so nothing changes. The
    // matching serial below hides the bar and keeps its verdict and number.
    expect(quizReducer(s, { type: 'feedbackTimeUp', serial: 1 })).toBe(s);
    expect(quizReducer(s, { type: 'feedbackTimeUp', serial: 2 }).feedback).toEqual({ correct: true, serial: 2, visible: false });
  });
});

describe('the first show', () => {
  it('starts on the first question of the order drawn, at the moment of the opening', () => {
    const bank = Array.from({ length: 5 }, (_, i) => question(i + 1));
    // The order lists places in the bank, so 4 puts Question 5 first.
    const s = quizReducer(freshQuiz('Mathematics'), { type: 'opened', bank, order: [4, 2, 0, 1, 3], optionOrder: KEEP, at: at(0) });
    expect(s._questions.map((q) => q.question)).toEqual(['Question 5?', 'Question 3?', 'Question 1?', 'Question 2?', 'Question 4?']);
    expect([s._currentQuestionIndex, s._score, phase(s)]).toEqual([0, 0, 'unanswered']);
    expect(s._startTime?.equals(START)).toBe(true);
    // The bank was handed in from outside and must keep its order; sorting it in place would
    // change it for its other users.
    expect(bank.map((q) => q.question)).toEqual(['Question 1?', 'Question 2?', 'Question 3?', 'Question 4?', 'Question 5?']);
  });

  it('happens once: a second opening is ignored', () => {
    const s = opened(3);
    // The second opening brings another bank and a later moment, so taking over any part of it
    // would break the identity.
    expect(quizReducer(s, { type: 'opened', bank: [question(9)], order: [0], optionOrder: KEEP, at: at(9) })).toBe(s);
  });

  it('a subject without questions offers nothing to do', () => {
    const s = opened(0, 'Astronomy');
    expect([s._questions, s._shuffledOptions]).toEqual([[], []]);
    // With no question there is nothing to answer, show or leave, and not even the quit dialog
    // opens.
    for (const name of ['tapRight', 'showHint', 'skip', 'next', 'openQuit'] as const) expect(play(s, name)).toBe(s);
  });
});

describe('the run behind a saved position', () => {
  // These must be the very texts that question() gives, because a saved order names its questions
  // by text.
  const bankTexts = (count: number) => Array.from({ length: count }, (_, i) => `Question ${i + 1}?`);
  const rightRecord = (n: number) => ({ firstChoice: `Right ${n}`, revealed: false, skipped: false });
  /** A saved run of five questions asked in reverse, stopped at the third with two right. */
  const run = (change: Partial<{ questionOrder: string[]; answers: unknown[] }> = {}) => ({
    subject: 'Mathematics',
    currentQuestionIndex: 2,
    score: 2,
    timeSpent: 30,
    run: { questionOrder: bankTexts(5).reverse(), answers: [rightRecord(5), rightRecord(4)], ...change } as never,
  });
  // The run is opened in bank order while the saved one is in reverse, so the restored order can
  // be told from this opening's own.
  const restore = (saved: ReturnType<typeof run>) =>
    quizReducer(opened(5), { type: 'restored', saved, optionOrder: [3, 2, 1, 0] });

  it('continues the same order at the same position, with the record of the questions passed', () => {
    const s = restore(run());
    expect(s._questions.map((q) => q.question)).toEqual(bankTexts(5).reverse());
    // In the reversed order of five, index 2 is Question 3. The middle is the same either way
    // round, so it is the order checked above that proves the run was taken over.
    expect([s._currentQuestionIndex, s._score, currentQuestion(s)?.question]).toEqual([2, 2, 'Question 3?']);
    expect(s.record.slice(0, 2)).toEqual([rightRecord(5), rightRecord(4)]);
  });

  // A saved order counts only if it holds the bank's questions, each once, and the records fit
  // them. The second row has the right length and still fails, as Question 1 stands twice and
  // Question 5 is missing. In the last row the order is good, but one bad record discards the
  // whole run.
  it.each([
    ['a question the bank no longer has', { questionOrder: ['Question 9?', ...bankTexts(4)] }],
    ['one question twice', { questionOrder: ['Question 1?', ...bankTexts(4)] }],
    ['fewer questions than the bank', { questionOrder: bankTexts(4) }],
    ['a first choice that is none of its options', { answers: [rightRecord(5), { firstChoice: 'Elsewhere', revealed: false, skipped: false }] }],
  ])('an order with %s falls back to the position alone, in this opening\'s order', (_name, change) => {
    const s = restore(run(change));
    expect(s._questions.map((q) => q.question)).toEqual(bankTexts(5));
    expect([s._currentQuestionIndex, s._score]).toEqual([2, 2]);
    // Without the saved order nobody can say which questions were passed, so the two before the
    // position are null. The current one starts with a blank record.
    expect(s.record.slice(0, 3)).toEqual([null, null, { firstChoice: null, revealed: false, skipped: false }]);
    expect(s._questions.map((q) => q.question)).toContain(currentQuestion(s)?.question);
  });

  it('records the first choice, a reveal after it and a skip, and counts the first tries', () => {
    let s = play(opened(4), 'tapRight', 'next'); // 1: right
    s = play(s, 'tapWrong', 'tapRight', 'next'); // 2: wrong, then right
    s = play(s, 'tapWrong', 'tryAgain', 'showHint', 'next'); // 3: wrong, then shown
    s = play(s, 'skip'); // 4: skipped, and the quiz ends
    expect(s.dialog).toBe('result');
    expect(s.record.map((r) => [r?.firstChoice, r?.revealed, r?.skipped])).toEqual([
      ['Right 1', false, false],
      ['Wrong 2a', false, false],
      ['Wrong 3a', true, false],
      [null, false, true],
    ]);
    // Questions 1 and 2 were answered right in the end, which makes a score of 2. Only question 1
    // was right at the first tap, so the first tries come to 1.
    expect([s._score, firstTryCount(s)]).toEqual([2, 1]);
    // The review goes by the first choice, so question 2 is listed as wrong although it earned its
    // point.
    expect(reviewItems(s).map(reviewPhrase)).toEqual([
      'Question 1, right: Right 1',
      'Question 2, wrong: you chose Wrong 2a; the answer is Right 2',
      'Question 3, wrong: you chose Wrong 3a; answer shown; the answer is Right 3',
      'Question 4, skipped; the answer is Right 4',
    ]);
    // Retry gives each question a blank record and not null; a null would fail here, since its
    // missing first choice is undefined and not null.
    expect(play(s, 'retry').record.every((r) => r?.firstChoice === null && !r.revealed && !r.skipped)).toBe(true);
  });

  it('the slot keeps the order and the record of the questions passed, not of the current one', () => {
    const s = play(opened(3), 'tapWrong', 'tapRight', 'next', 'showHint');
    // The second question is revealed but not yet passed, so its record stays out. The first keeps
    // its wrong first choice even though a right tap followed.
    const kept = slotSnapshot(s, at(5));
    expect(kept.run).toEqual({
      questionOrder: bankTexts(3),
      answers: [{ firstChoice: 'Wrong 1a', revealed: false, skipped: false }],
    });
  });

  it('marks only what is touched: opening and a restore are not, an answer, a reveal or a skip is', () => {
    // The restored run is untouched although it comes with a score of 2: the mark tells of what
    // was done since this opening, not of points.
    expect(restore(run()).touched).toBe(false);
    for (const name of ['tapWrong', 'showHint', 'skip'] as const) expect(play(opened(3), name).touched).toBe(true);
  });
});
