/*
 * Drives whole quiz screens against an in-memory store and a hand-moved clock, and checks what the
 * saved slot holds after the ways of leaving and what the next screen makes of it. session()
 * builds the store, clock and seams once per test, so screens opened one after another share the
 * slot. A test opens a screen, acts on it, then leaves or hides it; loading and saving are
 * asynchronous, so settle() must be awaited before the slot or a restored position is read. To
 * catch a moment in between, a test replaces a seam before the screen attaches and releases it by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/memory_storage';
import { _QuizScreenState, UNSAVED_TEXT } from './quiz_screen_state';
import { phase, progressPercent } from './quiz_selectors';
import { CURRENT_QUIZ_STATE } from './quiz_saved_state';
import { TestClock, cycle, rightAnswer, settle, testQuiz, wrongAnswer } from '../../test/quiz_test_support';

/** One app run's worth of store and clock, shared by the quiz screens opened in it. */
function session(banks: Record<string, number> = { Mathematics: 30, Science: 31 }) {
  // The same store goes into the quiz and into slot() below, so a test can plant a saved text
  // before opening and read the result after leaving.
  const storage = new MemoryStorage();
  const clock = new TestClock();
  // A fixed list of numbers feeds the draws, so the shuffled orders are not left to chance.
  const quiz = testQuiz({ banks, storage, clock, random: cycle([0.3, 0.8, 0.1, 0.6, 0.45]) });
  return {
    ...quiz,
    /** Opens a quiz screen; resolves once its load has finished. */
    async open(subject = 'Mathematics'): Promise<_QuizScreenState> {
      // attach() starts the load and settle() waits for it; without the wait the state returned
      // would still stand at the fresh start.
      const state = new _QuizScreenState(subject, quiz.seams);
      state.attach();
      await settle();
      return state;
    },
    /** Removes a quiz screen and lets its save finish. */
    async leave(state: _QuizScreenState): Promise<void> {
      state.dispose();
      await settle();
    },
    // Gives null for an empty slot. Otherwise the text is parsed, so tests can compare single
    // fields without depending on the order of the members.
    slot(): unknown {
      const text = storage.getItem(CURRENT_QUIZ_STATE);
      return text === null ? null : JSON.parse(text);
    },
  };
}

/**
 * Adds one point and moves on by one. On the last question the move ends the quiz instead and
 * brings up the result.
 */
function answerRight(state: _QuizScreenState): void {
  state._checkAnswer(rightAnswer(state));
  state._nextQuestion();
}

describe('leaving and coming back', () => {
  // Right, skip, right moves the index from 0 to 3 and the score to 2. The 75.9 seconds on the
  // clock are cut to 75 whole ones in the slot.
  it('leaving on the 4th of 30 with two right keeps index 3, score 2 and the seconds; reopening resumes there', async () => {
    const s = session();
    const first = await s.open();
    answerRight(first);
    first.skip();
    answerRight(first);
    s.clock.advance(75.9);
    await s.leave(first);
    // The state stays readable after the screen is gone; its shuffled order is what the slot must
    // list.
    const order = first.state._questions.map((q) => q.question);
    const right = (n: number) => ({ firstChoice: first.state._questions[n]?.correctAnswer, revealed: false, skipped: false });
    // The four members of the older form first, in their order; then the run behind them.
    expect(s.storage.getItem(CURRENT_QUIZ_STATE)).toBe(
      '{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":75,' +
        `"questionOrder":${JSON.stringify(order)},` +
        `"answers":${JSON.stringify([right(0), { firstChoice: null, revealed: false, skipped: true }, right(2)])}}`,
    );

    // Built by hand, since open() would wait for the load and the fresh first frame could not be
    // seen.
    const again = new _QuizScreenState('Mathematics', s.seams);
    again.attach();
    // The first frame is a fresh start; the saved position arrives with the load.
    expect([again.state._currentQuestionIndex, again.state._score]).toEqual([0, 0]);
    await settle();
    expect([again.state._currentQuestionIndex, again.state._score, phase(again.state)]).toEqual([3, 2, 'unanswered']);
    // The question on screen counts as reached: 4 of 30 is 13.3 percent, drawn as 13.
    expect(progressPercent(again.state._currentQuestionIndex, again.state._questions.length)).toBe(13);
    expect(again.state._timeSpent.inSeconds).toBe(75);
    // The same run goes on: the same order, so the fourth question is the one not yet asked.
    expect(again.state._questions.map((q) => q.question)).toEqual(order);
  });

  // Acting in Science, be it an answer, a skip or a reveal, lets it take the slot from the saved
  // Mathematics quiz. Merely opening it does not, so a glance at another subject costs no
  // progress.
  it.each<[string, (state: _QuizScreenState) => void, string]>([
    ['answered', (state) => answerRight(state), 'Science'],
    ['skipped', (state) => state.skip(), 'Science'],
    ['revealed', (state) => state._showHint(), 'Science'],
    ['only looked at', () => {}, 'Mathematics'],
  ])("another subject's screen %s and left: the slot then holds %s", async (_name, act, holder) => {
    const s = session();
    const maths = await s.open('Mathematics');
    answerRight(maths);
    await s.leave(maths);
    const science = await s.open('Science');
    // A slot held by another subject is not taken over, so Science begins at its first question.
    expect(science.state._currentQuestionIndex).toBe(0);
    act(science);
    await s.leave(science);
    expect(s.slot()).toMatchObject({ subject: holder });
    const reopened = await s.open('Mathematics');
    // With its own quiz still in the slot Mathematics resumes at 1, after the one answer; once
    // Science holds the slot it has to start over at 0.
    expect(reopened.state._currentQuestionIndex).toBe(holder === 'Mathematics' ? 1 : 0);
  });

  it('a subject without questions writes its slot on leaving when nothing else is saved, and spares a saved quiz', async () => {
    const s = session();
    // Astronomy is not among the session's banks, so it opens with no questions. An untouched run
    // may fill an empty slot but gives way to one that another subject holds.
    await s.leave(await s.open('Astronomy'));
    expect(s.slot()).toEqual({ subject: 'Astronomy', currentQuestionIndex: 0, score: 0, timeSpent: 0, questionOrder: [], answers: [] });
    const maths = await s.open('Mathematics');
    answerRight(maths);
    await s.leave(maths);
    await s.leave(await s.open('Astronomy'));
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 1 });
  });

  it('60 s saved and 20 s more make an attempt of 80 s', async () => {
    const s = session({ Mathematics: 3 });
    const first = await s.open();
    s.clock.advance(60);
    // Nothing was answered, yet the slot is empty, so this untouched run is saved with its 60
    // seconds.
    await s.leave(first);
    const again = await s.open();
    s.clock.advance(20);
    // The run resumes at index 0, so three skips bring up the result. The attempt is stored after
    // that, hence the settle before it is read.
    while (!(again.state.dialog === 'result')) again.skip();
    await settle();
    expect(s.attempts.map((a) => a.timeSpent.inSeconds)).toEqual([80]);
  });

  // Each text breaks one rule of a usable slot: valid JSON, an object, no missing score, a whole
  // index, a score not below zero, an index inside the list. In the last row 30 is one too many,
  // as 30 questions end at index 29.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[3,2]'],
    ['missing its score', '{"subject":"Mathematics","currentQuestionIndex":3,"timeSpent":10}'],
    ['holding a fractional index', '{"subject":"Mathematics","currentQuestionIndex":1.5,"score":0,"timeSpent":10}'],
    ['holding a negative score', '{"subject":"Mathematics","currentQuestionIndex":3,"score":-1,"timeSpent":10}'],
    ['pointing past the list', '{"subject":"Mathematics","currentQuestionIndex":30,"score":2,"timeSpent":10}'],
  ])('a slot %s is ignored: the quiz starts fresh and runs', async (_name, text) => {
    const s = session();
    s.storage.setItem(CURRENT_QUIZ_STATE, text);
    const state = await s.open();
    expect([state.state._currentQuestionIndex, state.state._score, state.state._timeSpent.inSeconds]).toEqual([0, 0, 0]);
    answerRight(state);
    // One right answer giving exactly 1 shows that nothing of the bad text leaked into the running
    // score.
    expect(state.state._score).toBe(1);
  });

  // At index 2 no more than two questions can have been passed, so 9 becomes 2. The last right
  // answer then makes 3 of 3, where the uncut score would have made 10 of 3.
  it('a saved score above its position is cut to the position, and the finished score stays within the questions', async () => {
    const s = session({ Mathematics: 3 });
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":2,"score":9,"timeSpent":5}');
    const state = await s.open();
    expect([state.state._currentQuestionIndex, state.state._score]).toEqual([2, 2]);
    answerRight(state);
    await settle();
    expect(s.attempts.map((a) => [a.score, a.totalQuestions])).toEqual([[3, 3]]);
  });

  it('a quiz whose store cannot be opened runs without a slot and says nothing', async () => {
    const quiz = testQuiz();
    // With the store refusing to open there is no saved place to read and no slot to write.
    // Answering, scoring and leaving must still work on the state in memory.
    quiz.seams.openPreferences = () => Promise.reject(new Error('storage blocked'));
    const state = new _QuizScreenState('Mathematics', quiz.seams);
    state.attach();
    await settle();
    answerRight(state);
    state.dispose();
    await settle();
    expect(state.state._score).toBe(1);
  });

  it('a full store refuses the save without a complaint', async () => {
    const s = session();
    const state = await s.open();
    s.storage.failWrites = true;
    // The refusal comes back as false and not as a rejected promise, so a caller learns of it
    // without having to catch anything.
    await expect(state._saveQuizState()).resolves.toBe(false);
  });
});

describe('the option order around the load', () => {
  it('with nothing restored, the first question keeps the options it was first shown with, and nothing redraws', async () => {
    const s = session();
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.attach();
    // Kept for a comparison by identity. A new state object, even with equal contents, would count
    // as a change, and a second deal would move the options while they are being read.
    const shown = state.state;
    let redraws = 0;
    // Listening starts after attach(), so changes made by the load are counted and those of the
    // first show are not.
    state.addListener(() => (redraws += 1));
    await settle();
    expect(state.state).toBe(shown);
    expect(redraws).toBe(0);
  });

  it('a restore moves, scores and deals the options of the saved position in one change', async () => {
    const s = session();
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":5,"score":3,"timeSpent":40}');
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.attach();
    const seen: Array<[number, number, string[]]> = [];
    // Position, score and options are noted together at each change. A restore done in separate
    // steps would leave more than one entry, one of them pairing the new position with the old
    // question's options.
    state.addListener(() => seen.push([state.state._currentQuestionIndex, state.state._score, [...state.state._shuffledOptions]]));
    await settle();
    expect(seen).toHaveLength(1);
    const [index, score, options] = seen[0] ?? [];
    expect([index, score]).toEqual([5, 3]);
    // The deal may put the options in any order, so both lists are sorted and only their contents
    // compared.
    expect([...(options ?? [])].sort()).toEqual([...(state.state._questions[5]?.options ?? [])].sort());
  });

  it('a restore shows the saved position unanswered even if the first question was answered meanwhile', async () => {
    const s = session();
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":5,"score":3,"timeSpent":40}');
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.attach();
    // The tap falls between attach() and the arrival of the saved quiz. The restore wins: position
    // 5 replaces the answered first question, and the tapped option must not stay selected on the
    // new one.
    state._checkAnswer(wrongAnswer(state));
    await settle();
    expect([state.state._currentQuestionIndex, phase(state.state), state.state._selectedAnswer]).toEqual([5, 'unanswered', null]);
  });
});

describe('how each exit leaves the slot', () => {
  it('Quit empties it, and the removal that follows writes nothing', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    // Hiding the page fills the slot first, so finding it empty at the end proves that Quit
    // removed the quiz and not that nothing was ever saved.
    state.pageHidden();
    await settle();
    expect(s.slot()).not.toBeNull();
    state.openQuitDialog();
    state.quit();
    // Leaving normally saves. After Quit it must not, or the abandoned quiz would be back at the
    // next opening.
    await s.leave(state);
    expect(s.slot()).toBeNull();
  });

  it('Cancel keeps the quiz: leaving afterwards writes it', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    state.openQuitDialog();
    // Opening the quit dialog decides nothing by itself; once cancelled, the later removal saves
    // the run as usual.
    state.cancelQuit();
    await s.leave(state);
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 1, score: 1 });
  });

  it('a finished quiz empties it, and Done leaves it empty', async () => {
    const s = session({ Mathematics: 2 });
    // Starts on the last of two questions, so a single right answer finishes the run.
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":1,"score":1,"timeSpent":4}');
    const state = await s.open();
    answerRight(state);
    await settle();
    expect(s.slot()).toBeNull();
    // Neither hiding the page nor leaving may save a finished run again, or the subject would
    // reopen in a quiz whose attempt is already stored. The attempt count below checks that these
    // calls add no second one.
    state.pageHidden();
    state.done();
    await s.leave(state);
    expect(s.slot()).toBeNull();
    expect(s.attempts).toHaveLength(1);
  });

  it('after Retry the new run is what leaving keeps', async () => {
    const s = session({ Mathematics: 3 });
    const state = await s.open();
    for (let i = 0; i < 3; i++) answerRight(state);
    // No settle stands between the finish and Retry, so the storing of the finished run may still
    // be under way. The slot must nevertheless end with the new run: one right and one skip, index
    // 2 and score 1.
    state.retry();
    answerRight(state);
    state.skip();
    await s.leave(state);
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 2, score: 1 });
  });

  it('Retry starts the timing afresh, so each attempt holds its own run', async () => {
    const s = session({ Mathematics: 1 });
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":0,"score":0,"timeSpent":50}');
    const state = await s.open();
    s.clock.advance(10);
    state.skip();
    // These 100 seconds pass while the result is up and count for neither run. The first attempt
    // is 50 saved plus 10 played, the second the 30 after Retry.
    s.clock.advance(100);
    state.retry();
    s.clock.advance(30);
    state.skip();
    await settle();
    expect(s.attempts.map((a) => a.timeSpent.inSeconds)).toEqual([60, 30]);
  });

  it('hiding the page writes the quiz as it stands, and again later', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    s.clock.advance(12);
    // Hiding is not leaving: the quiz is saved as it stands and stays playable, so a later hide
    // has to overwrite the slot with the further position.
    state.pageHidden();
    await settle();
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 1, score: 1, timeSpent: 12 });
    answerRight(state);
    state.pageHidden();
    await settle();
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 2, score: 2 });
  });
});

describe('the first show and the end of a run', () => {
  it('making a run does nothing; attaching shows it once, and a detach followed at once by an attach is no removal', async () => {
    const s = session();
    let draws = 0;
    // Counts the draws, so that any shuffling done while the run is merely built would be noticed.
    s.seams.random = () => (draws++, 0.5);
    const state = new _QuizScreenState('Mathematics', s.seams);
    expect([s.lines, draws, s.storage.getItem(CURRENT_QUIZ_STATE)]).toEqual([[], 0, null]);
    state.attach();
    // A detach with an attach right behind it is taken back before it counts, which is why the log
    // below shows one opening and the slot stays empty.
    state.detach();
    state.attach();
    await settle();
    expect(s.lines).toEqual(['Initializing quiz for subject: Mathematics', 'Loaded 30 questions']);
    expect(s.slot()).toBeNull();
    // Nothing follows this detach, so it counts as leaving and saves the untouched run into the
    // empty slot.
    state.detach();
    await settle();
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 0 });
  });

  it('a run built ahead and given up unseen (the press strayed) leaves an empty slot empty', async () => {
    const s = session();
    const ahead = new _QuizScreenState('Mathematics', s.seams);
    // Dealt at once, so that the lift showing it has nothing left to do.
    ahead.attach(true);
    expect(ahead.state._questions).toHaveLength(30);
    // A run shown in front would be saved here even untouched, as the slot is empty. One attached
    // ahead and never shown leaves no trace.
    ahead.detach();
    await settle();
    expect(s.slot()).toBeNull();
  });

  it("a run built ahead and still unseen as the page is hidden writes nothing over its own subject's saved quiz", async () => {
    const s = session();
    const maths = await s.open('Mathematics');
    answerRight(maths);
    answerRight(maths);
    await s.leave(maths);
    const saved = s.storage.getItem(CURRENT_QUIZ_STATE);
    const ahead = new _QuizScreenState('Mathematics', s.seams);
    // Hidden before the saved place has been read back in.
    ahead.attach(true);
    // At this moment the run stands at its first question without a point; writing it would wipe
    // out the two answers saved before.
    ahead.pageHidden();
    await settle();
    expect(s.storage.getItem(CURRENT_QUIZ_STATE)).toBe(saved);
  });

  it('a run built ahead is kept like any other once it comes in', async () => {
    const s = session();
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.attach(true);
    await settle();
    // The route shows it: its effect runs again, in front.
    state.detach();
    // Without the argument, attach() marks the run as shown, and from here on leaving saves it.
    state.attach();
    answerRight(state);
    await s.leave(state);
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 1, score: 1 });
  });

  it('a finished run empties the slot only once its attempt is stored', async () => {
    const s = session({ Mathematics: 2 });
    // Holds the storing of the attempt open until the test calls store(), so that the stretch
    // between the finish and the stored attempt can be looked at.
    let store: () => void = () => {};
    s.seams.saveQuizAttempt = () => new Promise<void>((resolve) => (store = resolve));
    const state = await s.open();
    answerRight(state);
    state.pageHidden();
    await settle();
    state.skip();
    await settle();
    // The slot still has the run at its last question, so a page closed at this point loses no
    // more than that question.
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 1, score: 1 });
    store();
    await settle();
    expect(s.slot()).toBeNull();
  });

  it('an attempt that cannot be stored leaves the saved quiz where it was', async () => {
    const s = session({ Mathematics: 2 });
    s.seams.saveQuizAttempt = () => Promise.reject(new Error('store full'));
    const state = await s.open();
    answerRight(state);
    state.pageHidden();
    await settle();
    state.skip();
    await settle();
    // The result is shown even though storing failed. The slot is kept, since emptying it would
    // lose the last record of the run.
    expect(state.state.dialog).toBe('result');
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 1, score: 1 });
  });

  it('a wall clock set back an hour mid-run still saves a time the slot can be read back with', async () => {
    const s = session();
    const state = await s.open();
    s.clock.advance(4);
    // A time taken from the wall clock would now come out below zero. The four seconds in the slot
    // show that a clock untouched by the change is used.
    s.clock.setWall(-3600);
    await s.leave(state);
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', timeSpent: 4 });
    const again = await s.open();
    expect(again.state._timeSpent.inSeconds).toBe(4);
  });
});

describe('a quiz the store refuses to keep', () => {
  it.each([
    ['left once', 1],
    ['hidden twice, then left', 3],
  ])('%s: the user is told once, on leaving', async (_name, tries) => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    s.storage.failWrites = true;
    // With one try the loop does not run and just the leaving fails; with three the page is hidden
    // twice before. Failed saves on hiding stay silent, and the single notice comes with the
    // leaving.
    for (let i = 1; i < tries; i++) state.pageHidden();
    await s.leave(state);
    expect(s.notices).toEqual([UNSAVED_TEXT]);
  });

  it('a quiz kept, or rightly not written over another subject, says nothing', async () => {
    const s = session();
    const maths = await s.open();
    answerRight(maths);
    await s.leave(maths);
    // Science was not touched, so it leaves the Mathematics quiz in place. That is a choice and
    // not a failed save, and must raise no notice.
    await s.leave(await s.open('Science'));
    expect(s.notices).toEqual([]);
  });
});

describe('the finish and the attempt', () => {
  it('the result comes first; until the attempt is stored the slot holds the run at its last question', async () => {
    const s = session({ Mathematics: 3 });
    const painted: Array<() => void> = [];
    // Holds back the work meant for after the paint, which stops the finish between the shown
    // result and the stored attempt.
    s.seams.afterPaint = (task) => painted.push(task);
    const state = await s.open();
    answerRight(state);
    answerRight(state);
    answerRight(state);
    await settle();
    expect(state.state.dialog).toBe('result');
    expect(s.attempts).toEqual([]);
    // Resumed from here, the last question comes back unanswered and the score is cut to the position.
    expect(s.slot()).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 2, score: 3 });
    painted.forEach((task) => task());
    await settle();
    expect(s.attempts.map((a) => a.score)).toEqual([3]);
    expect(s.slot()).toBeNull();
  });
});

describe('the parts drawn a frame late', () => {
  it('are told once per frame of changes, and with none listening no frame is asked for', async () => {
    const s = session();
    const frames: Array<() => void> = [];
    // Requested frames are collected and not run, so a test can count the requests and decide when
    // a frame happens.
    s.seams.frameAfterNext = (task) => frames.push(task);
    const state = await s.open();
    answerRight(state);
    expect(frames).toHaveLength(0);

    let told = 0;
    const listener = (): void => void (told += 1);
    state.addTrailingListener(listener);
    // An answer and the move to the next question: two changes before the frame.
    answerRight(state);
    expect(frames).toHaveLength(1);
    // shift() takes the task off the list as it runs it, so the later check for no new request
    // starts from an empty list.
    frames.shift()!();
    expect(told).toBe(1);

    state.removeTrailingListener(listener);
    answerRight(state);
    expect(frames).toHaveLength(0);
    await s.leave(state);
  });
});
