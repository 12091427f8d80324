/*
 * Drives the quiz's state object directly, without drawing anything, and checks its phases,
 * scoring, shuffling, colours and messages. Most tests load a state through `start` or `inPhase`,
 * then apply named steps that call the same methods a tap would reach, and read the fields
 * afterwards. Clock, random draws, question banks, console lines and recorded attempts all come
 * from a `testQuiz` object, so a test can set them up beforehand and inspect them later. The steps
 * change the state in place, so values to compare must be taken before the step runs.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../platform/date_time';
import type { Random } from '../../platform/random';
import {
  _QuizScreenState,
  BLACK87,
  CORRECT_TEXT,
  GREEN,
  GREEN_15,
  GREY_20,
  RED,
  RED_15,
  RED_80,
  WHITE,
  WRONG_TEXT,
  optionLook,
  progressPercent,
  resultColor,
  resultPercentText,
  withOpacity,
  type QuestionPhase,
  type RowButton,
} from './quiz_engine';
import { cycle, rightAnswer, settle, testQuiz, wrongAnswer, type TestQuiz } from '../../test/quiz_test_support';

/**
 * The load is awaited here, so a caller gets a state whose questions and options are in place. A
 * test that needs its own clock, draws or attempts passes its own quiz and keeps the reference.
 */
async function start(quiz: TestQuiz = testQuiz(), subject = 'Mathematics'): Promise<_QuizScreenState> {
  const state = new _QuizScreenState(subject, quiz.seams);
  state.initState();
  await state._loadQuizState();
  return state;
}

type Step = (state: _QuizScreenState) => void;
/**
 * Each step looks up the right or wrong option when it runs, so the same step works on whichever
 * question is current. `satisfies` checks the functions while keeping the exact keys, from which
 * `StepName` is derived.
 */
const steps = {
  tapRight: (s) => s._checkAnswer(rightAnswer(s)),
  tapWrong: (s) => s._checkAnswer(wrongAnswer(s, 0)),
  tapOtherWrong: (s) => s._checkAnswer(wrongAnswer(s, 1)),
  showHint: (s) => s._showHint(),
  skip: (s) => s.skip(),
  tryAgain: (s) => s.tryAgain(),
  next: (s) => s._nextQuestion(),
} satisfies Record<string, Step>;
type StepName = keyof typeof steps;

/**
 * The steps that lead from a fresh question into each phase. Being a `Record` over
 * `QuestionPhase`, it stops compiling when a phase is added without its steps.
 */
const reach: Record<QuestionPhase, StepName[]> = {
  unanswered: [],
  answeredWrong: ['tapWrong'],
  answeredRight: ['tapRight'],
  revealed: ['showHint'],
};

/** A quiz on its second question with one point, then brought into `phase`. */
async function inPhase(phase: QuestionPhase, quiz = testQuiz()): Promise<_QuizScreenState> {
  // Starting with score 1 at index 1 makes an unwanted reset visible: a step that set either to 0
  // would show up as a change of -1, where a fresh quiz would show no change.
  const state = await start(quiz);
  steps.tapRight(state);
  steps.next(state);
  for (const name of reach[phase]) steps[name](state);
  return state;
}

describe('the question states', () => {
  // A reveal also counts as correct and selects the right option, so `_hintUsed` is what tells it
  // from a right answer in these fields.
  it.each<[QuestionPhase, boolean, boolean, boolean, 'none' | 'tapped' | 'correct']>([
    ['unanswered', false, false, false, 'none'],
    ['answeredWrong', true, false, false, 'tapped'],
    ['answeredRight', true, true, false, 'correct'],
    ['revealed', true, true, true, 'correct'],
  ])('%s holds answered %s, correct %s, hint %s, selection %s', async (phase, answered, correct, hint, selection) => {
    const state = await inPhase(phase);
    expect(state.phase).toBe(phase);
    expect([state._isAnswered, state._isCorrect, state._hintUsed]).toEqual([answered, correct, hint]);
    const expected = { none: null, tapped: wrongAnswer(state, 0), correct: rightAnswer(state) }[selection];
    expect(state._selectedAnswer).toBe(expected);
  });

  // The point is given on the move into `answeredRight` and only there: a second right tap adds 0,
  // and so does a right tap after a reveal. Skip and next change the position by one and bring
  // back `unanswered`.
  it.each<[QuestionPhase, StepName, QuestionPhase, number, number]>([
    ['unanswered', 'tapRight', 'answeredRight', 1, 0],
    ['unanswered', 'tapWrong', 'answeredWrong', 0, 0],
    ['unanswered', 'showHint', 'revealed', 0, 0],
    ['unanswered', 'skip', 'unanswered', 0, 1],
    ['answeredWrong', 'tapRight', 'answeredRight', 1, 0],
    ['answeredWrong', 'tapWrong', 'answeredWrong', 0, 0],
    ['answeredWrong', 'tapOtherWrong', 'answeredWrong', 0, 0],
    ['answeredWrong', 'tryAgain', 'unanswered', 0, 0],
    ['answeredRight', 'tapRight', 'answeredRight', 0, 0],
    ['answeredRight', 'tapWrong', 'answeredRight', 0, 0],
    ['revealed', 'tapRight', 'revealed', 0, 0],
    ['revealed', 'tapWrong', 'revealed', 0, 0],
    ['answeredRight', 'next', 'unanswered', 0, 1],
    ['revealed', 'next', 'unanswered', 0, 1],
  ])('%s, then %s: %s, score %+d, position %+d', async (from, step, to, scoreChange, indexChange) => {
    const state = await inPhase(from);
    const [score, index] = [state._score, state._currentQuestionIndex];
    steps[step](state);
    expect(state.phase).toBe(to);
    expect(state._score - score).toBe(scoreChange);
    expect(state._currentQuestionIndex - index).toBe(indexChange);
  });

  it('a wrong tap after a wrong answer moves the selection to that option', async () => {
    const state = await inPhase('answeredWrong');
    const other = wrongAnswer(state, 2);
    // The serial is already 2 here, one for the right tap on the first question and one for the
    // wrong tap on the second, so the next snack bar must carry 3.
    const serial = state.feedback?.serial ?? 0;
    state._checkAnswer(other);
    expect(state._selectedAnswer).toBe(other);
    expect(state.feedback).toEqual({ correct: false, serial: serial + 1, visible: true });
  });

  // These are the pairs where the row or the hint offers no such action, but the method can still
  // be called. Comparing `version` catches a step that reports a change even when every field ends
  // up the same.
  it.each<[QuestionPhase, StepName]>([
    ['unanswered', 'tryAgain'],
    ['answeredWrong', 'showHint'],
    ['answeredWrong', 'skip'],
    ['answeredRight', 'skip'],
    ['answeredRight', 'showHint'],
    ['answeredRight', 'tryAgain'],
    ['revealed', 'skip'],
    ['revealed', 'tryAgain'],
  ])('in %s there is no %s to press: nothing changes', async (phase, step) => {
    const state = await inPhase(phase);
    const version = state.version;
    steps[step](state);
    expect(state.version).toBe(version);
  });

  it.each<[QuestionPhase, boolean, RowButton]>([
    ['unanswered', false, 'skip'],
    ['answeredWrong', false, 'tryAgain'],
    ['answeredRight', false, 'next'],
    ['revealed', false, 'next'],
    ['unanswered', true, 'skip'],
    ['answeredWrong', true, 'tryAgain'],
    ['answeredRight', true, 'finish'],
    ['revealed', true, 'finish'],
  ])('in %s (last question: %s) the row holds %s', async (phase, last, button) => {
    // `start` is used instead of `inPhase`, which would already have moved on to the second
    // question. With three questions, two skips go from index 0 to index 2, the last one. They
    // must come before the phase's own steps, because skip does nothing once a question is
    // answered.
    const state = await start(testQuiz({ banks: { Mathematics: 3 } }));
    if (last) {
      steps.skip(state);
      steps.skip(state);
    }
    for (const name of reach[phase]) steps[name](state);
    expect(state.rowButton).toBe(button);
  });
});

describe('scoring and the end of a quiz', () => {
  // With one question, index 0 is also the last, so the first next or skip opens the result
  // instead of moving on.
  it.each<[string, StepName[]]>([
    ['a right answer', ['tapRight', 'next']],
    ['a reveal', ['showHint', 'next']],
    ['a skip', ['skip']],
  ])('a one-question quiz ends after %s', async (_name, run) => {
    const quiz = testQuiz({ banks: { Mathematics: 1 } });
    const state = await start(quiz);
    for (const name of run) steps[name](state);
    expect(state.isResultDialogOpen).toBe(true);
    expect(quiz.attempts).toHaveLength(1);
  });

  // A wrong tap costs nothing as long as the right answer follows on the same question, so three
  // of the runs reach 5. Comparing the whole list of attempts also proves that exactly one was
  // recorded.
  it.each<[string, StepName[], number]>([
    ['skipping everything', ['skip'], 0],
    ['revealing everything', ['showHint', 'next'], 0],
    ['answering wrong then right', ['tapWrong', 'tapRight', 'next'], 5],
    ['answering right', ['tapRight', 'next'], 5],
    ['answering wrong, trying again, then right', ['tapWrong', 'tryAgain', 'tapRight', 'next'], 5],
  ])('%s through five questions scores %d of 5', async (_name, perQuestion, score) => {
    const quiz = testQuiz({ banks: { Mathematics: 5 } });
    const state = await start(quiz);
    for (let i = 0; i < 5; i++) for (const name of perQuestion) steps[name](state);
    expect(quiz.attempts.map((a) => [a.score, a.totalQuestions])).toEqual([[score, 5]]);
  });

  it('records the subject, the moment of the result and the time since the opening', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 2 } });
    const state = await start(quiz);
    // The clock moves by seconds: 95.6 becomes the 95,600,000 microseconds expected below, so the
    // fraction must survive.
    quiz.clock.advance(95.6);
    steps.tapRight(state);
    steps.next(state);
    steps.skip(state);
    const [attempt] = quiz.attempts;
    expect(attempt?.subject).toBe('Mathematics');
    expect(attempt?.timestamp.equals(quiz.clock.now)).toBe(true);
    expect(attempt?.timeSpent.equals(Duration.microseconds(95_600_000))).toBe(true);
  });

  it('while the result is up the question behind it takes no more answers, and no second attempt is made', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 1 } });
    const state = await start(quiz);
    steps.tapRight(state);
    steps.next(state);
    // The finished question is still the current one behind the dialog, so every way of acting on
    // it is tried, the row button included. A second next would otherwise record the attempt
    // again.
    for (const name of ['next', 'skip', 'tapWrong', 'showHint'] as const) steps[name](state);
    state.pressRowButton();
    expect(quiz.attempts).toHaveLength(1);
    expect(state._score).toBe(1);
  });

  it('the result keeps the finished score for its dialog, also while the dialog fades after Retry', async () => {
    const state = await start(testQuiz({ banks: { Mathematics: 2 } }));
    steps.tapRight(state);
    steps.next(state);
    steps.skip(state);
    expect(state.result).toEqual({ score: 1, totalQuestions: 2 });
    state.retry();
    // Retry sets the running score to 0 but leaves `result` alone. If the dialog read the running
    // score, it would flash 0 while fading out.
    expect([state._score, state.result]).toEqual([0, { score: 1, totalQuestions: 2 }]);
  });

  it('a failed attempt save is swallowed', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 1 } });
    // The failing save is put in before the state is created. Settling after the skip gives the
    // rejection time to surface, and Vitest reports an unhandled one as an error.
    quiz.seams.saveQuizAttempt = () => Promise.reject(new Error('store full'));
    const state = await start(quiz);
    steps.skip(state);
    await settle();
    expect(state.isResultDialogOpen).toBe(true);
  });

  it('Retry clears the question, the score and the position, and asks in a new order', async () => {
    // The draws are fixed because two truly random orders of six questions could be equal by
    // chance, which would fail the comparison after Retry.
    const quiz = testQuiz({ banks: { Mathematics: 6 }, random: cycle([0.1, 0.7, 0.4, 0.2, 0.9, 0.55, 0.3]) });
    const state = await start(quiz);
    // The loop ends on the last question after it has been answered but before it is finished: the
    // right tap turns the button to `finish`, so no next is pressed. The result opens only with
    // the `next` after the order has been noted.
    while (state.rowButton !== 'finish') {
      steps.tapRight(state);
      if (state.rowButton === 'next') steps.next(state);
    }
    const before = state._questions.map((q) => q.question);
    steps.next(state);
    state.retry();
    expect(state.isResultDialogOpen).toBe(false);
    expect([state._currentQuestionIndex, state._score]).toEqual([0, 0]);
    expect([state._isAnswered, state._selectedAnswer, state._isCorrect, state._hintUsed]).toEqual([false, null, false, false]);
    const after = state._questions.map((q) => q.question);
    // The order must differ, but the sorted copies must match, so Retry neither loses nor repeats
    // a question.
    expect(after).not.toEqual(before);
    expect([...after].sort()).toEqual([...before].sort());
    expect([...state._shuffledOptions].sort()).toEqual([...(state.currentQuestion?.options ?? [])].sort());
  });
});

describe('option order', () => {
  it('each shown question gets a fresh order of its options, while the question keeps its own', async () => {
    const quiz = testQuiz({ random: cycle([0.2, 0.6, 0.1, 0.8, 0.4]) });
    const state = await start(quiz);
    for (let i = 0; i < 5; i++) {
      const current = state.currentQuestion;
      // Sorting works in place, so both lists are copied first; otherwise the check itself would
      // reorder the state it looks at.
      expect([...state._shuffledOptions].sort()).toEqual([...(current?.options ?? [])].sort());
      // The test questions list their right answer first. Shuffling a question's own list instead
      // of a copy would move it and fail here.
      expect(current?.options[0]).toBe(current?.correctAnswer);
      steps.skip(state);
    }
  });

  it('Try Again keeps the order the options were shown in', async () => {
    const state = await inPhase('answeredWrong', testQuiz({ random: cycle([0.2, 0.6, 0.1, 0.8]) }));
    // A copy is kept, since a reshuffle in place would change a mere reference as well and go
    // unnoticed.
    const shown = [...state._shuffledOptions];
    steps.tryAgain(state);
    expect(state._shuffledOptions).toEqual(shown);
    expect(state._selectedAnswer).toBeNull();
  });

  it('a wrong tap then a right one keeps the order too', async () => {
    const state = await start(testQuiz({ random: cycle([0.3, 0.9, 0.5]) }));
    const shown = [...state._shuffledOptions];
    steps.tapWrong(state);
    steps.tapRight(state);
    expect(state._shuffledOptions).toEqual(shown);
  });

  it('a right answer is judged by its text wherever the shuffle put it', async () => {
    const state = await start(testQuiz({ random: cycle([0, 0, 0]) }));
    const position = state._shuffledOptions.indexOf(rightAnswer(state));
    // Guards the test itself: if the draws left the right answer in first place, judging by
    // position would pass too and the rest would prove nothing.
    expect(position).not.toBe(0);
    state._checkAnswer(state._shuffledOptions[position] ?? '');
    expect(state.phase).toBe('answeredRight');
  });
});

describe('what the screen draws', () => {
  // The current question counts as done: index 0 of 8 is 1/8, or 12.5, which rounds up to 13, and
  // index 29 of 30 is 100.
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

  // Passing takes more than half, so 15 of 30 is still red and 16 of 30 green. The text has one
  // decimal and a half rounds up: 1 of 16 is 6.25 and reads 6.3.
  it.each([
    [15, 30, '50.0', RED],
    [16, 30, '53.3', GREEN],
    [20, 30, '66.7', GREEN],
    [1, 8, '12.5', RED],
    [1, 16, '6.3', RED],
    [0, 30, '0.0', RED],
    [30, 30, '100.0', GREEN],
    [1, 2, '50.0', RED],
    [2, 3, '66.7', GREEN],
  ])('R for %d of %d is %s percent, in %s', (score, count, text, color) => {
    expect(resultPercentText(score, count)).toBe(text);
    expect(resultColor(score, count)).toBe(color);
  });

  type Look = 'plain' | 'wrong' | 'right';
  // A right card differs from a plain one by its background, its missing elevation and its
  // verdict; border and text stay the same. Only the wrong look changes those two and shows the
  // cross.
  const looks = {
    plain: { background: WHITE, elevation: 2, borderColor: GREY_20, textColor: BLACK87, showCross: false, verdict: null },
    wrong: { background: RED_15, elevation: 0, borderColor: RED_80, textColor: RED, showCross: true, verdict: 'wrong' },
    right: { background: GREEN_15, elevation: 0, borderColor: GREY_20, textColor: BLACK87, showCross: false, verdict: 'correct' },
  } as const;

  // After a wrong tap the correct card stays plain, so the answer is not given away, and the cards
  // still respond for another try. Once the question is answered right or revealed, they stop
  // responding.
  it.each<[QuestionPhase, Look, Look, boolean]>([
    ['unanswered', 'plain', 'plain', true],
    ['answeredWrong', 'plain', 'wrong', true],
    ['answeredRight', 'right', 'plain', false],
    ['revealed', 'right', 'plain', false],
  ])('in %s the correct card looks %s, the tapped wrong one %s; the cards respond: %s', async (phase, correct, tapped, respond) => {
    const state = await inPhase(phase);
    const wrong = wrongAnswer(state, 0);
    expect(optionLook(state, rightAnswer(state))).toEqual({ ...looks[correct], responds: respond });
    expect(optionLook(state, wrong)).toEqual({ ...looks[tapped], responds: respond });
    // A wrong option that was not tapped looks plain in every phase; only its response to taps
    // follows the phase.
    expect(optionLook(state, wrongAnswer(state, 1))).toEqual({ ...looks.plain, responds: respond });
    expect(state._getOptionBackgroundColor(wrong)).toBe(looks[tapped].background);
  });

  // Hex digits are read in either case, and the short form doubles each digit, so `#fff` gives 255
  // three times.
  it.each([
    ['#4CAF50', 0.1, 'rgba(76, 175, 80, 0.1)'],
    ['#ffc107', 0.1, 'rgba(255, 193, 7, 0.1)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ])('%s at %d opacity is %s', (hex, opacity, css) => {
    expect(withOpacity(hex, opacity)).toBe(css);
  });
});

describe('feedback', () => {
  it('each tap gives a new snack bar for its verdict and says it; the reveal only says the answer', async () => {
    const state = await start();
    steps.tapWrong(state);
    expect(state.feedback).toEqual({ correct: false, serial: 1, visible: true });
    expect(state.announcement).toEqual({ text: WRONG_TEXT, serial: 1 });
    steps.tapRight(state);
    expect(state.feedback).toEqual({ correct: true, serial: 2, visible: true });
    expect(state.announcement).toEqual({ text: CORRECT_TEXT, serial: 2 });
    steps.next(state);
    steps.showHint(state);
    // The two serials are counted apart. The reveal shows no snack bar, so that count stays at 2,
    // while the spoken text goes on to 3.
    expect(state.feedback?.serial).toBe(2);
    expect(state.announcement).toEqual({ text: 'Answer: Right 2', serial: 3 });
  });

  it('a snack bar that runs out after a newer one was shown leaves the newer one', async () => {
    const state = await start();
    steps.tapWrong(state);
    steps.tapRight(state);
    // Serial 1 belongs to the wrong answer's snack bar, already replaced by number 2, so its late
    // timeout must not hide the newer one. Dismissing 2 hides it but keeps its verdict and serial.
    state.dismissFeedback(1);
    expect(state.feedback?.visible).toBe(true);
    state.dismissFeedback(2);
    expect(state.feedback).toEqual({ correct: true, serial: 2, visible: false });
  });
});

describe('the first show', () => {
  it('writes its two console lines and starts on the first question of a fresh order', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 30 }, random: cycle([0.5, 0.1, 0.9]) });
    const state = await start(quiz);
    expect(quiz.lines).toEqual(['Initializing quiz for subject: Mathematics', 'Loaded 30 questions']);
    // The bank's own order runs from 'Question 1?' to 'Question 30?', so a list equal to it would
    // mean the questions were never shuffled.
    expect(state._questions.map((q) => q.question)).not.toEqual(Array.from({ length: 30 }, (_, i) => `Question ${i + 1}?`));
    expect([state._currentQuestionIndex, state._score, state.phase]).toEqual([0, 0, 'unanswered']);
    expect(state._startTime?.equals(quiz.clock.now)).toBe(true);
  });

  it('a subject without questions shuffles nothing and offers nothing to do', async () => {
    let draws = 0;
    // Counts its calls, so the test can tell a shuffle that was never started from one that ran on
    // an empty list and changed nothing.
    const random: Random = () => {
      draws += 1;
      return 0.5;
    };
    const quiz = testQuiz({ banks: {}, random });
    const state = await start(quiz, 'Astronomy');
    expect(quiz.lines).toEqual(['Initializing quiz for subject: Astronomy', 'Loaded 0 questions']);
    expect([state.hasQuestions, state._shuffledOptions, draws]).toEqual([false, [], 0]);
    // With no question loaded, answering, revealing, skipping and even asking to quit must leave
    // the state alone. The skip matters most, since moving past the end would otherwise record an
    // attempt of 0 questions.
    const version = state.version;
    state._checkAnswer('anything');
    state._showHint();
    state.skip();
    state.openQuitDialog();
    expect(state.version).toBe(version);
    expect(quiz.attempts).toEqual([]);
  });
});
