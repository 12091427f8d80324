import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/memory_storage';
import { _QuizScreenState, progressPercent } from './quiz_engine';
import { CURRENT_QUIZ_STATE } from './quiz_saved_state';
import { TestClock, cycle, rightAnswer, settle, testQuiz, wrongAnswer } from '../../test/quiz_test_support';

/** One app run's worth of store and clock, shared by the quiz screens opened in it. */
function session(banks: Record<string, number> = { Mathematics: 30, Science: 31 }) {
  const storage = new MemoryStorage();
  const clock = new TestClock();
  const quiz = testQuiz({ banks, storage, clock, random: cycle([0.3, 0.8, 0.1, 0.6, 0.45]) });
  return {
    ...quiz,
    /** Opens a quiz screen; resolves once its load has finished. */
    async open(subject = 'Mathematics'): Promise<_QuizScreenState> {
      const state = new _QuizScreenState(subject, quiz.seams);
      state.initState();
      await state._loadQuizState();
      return state;
    },
    /** Removes a quiz screen and lets its save finish. */
    async leave(state: _QuizScreenState): Promise<void> {
      state.dispose();
      await settle();
    },
    slot(): unknown {
      const text = storage.getItem(CURRENT_QUIZ_STATE);
      return text === null ? null : JSON.parse(text);
    },
  };
}

function answerRight(state: _QuizScreenState): void {
  state._checkAnswer(rightAnswer(state));
  state._nextQuestion();
}

describe('leaving and coming back', () => {
  it('leaving on the 4th of 30 with two right keeps index 3, score 2 and the seconds; reopening resumes there', async () => {
    const s = session();
    const first = await s.open();
    answerRight(first);
    first.skip();
    answerRight(first);
    s.clock.advance(75.9);
    await s.leave(first);
    expect(s.storage.getItem(CURRENT_QUIZ_STATE)).toBe(
      '{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":75}',
    );

    const again = new _QuizScreenState('Mathematics', s.seams);
    again.initState();
    // The first frame is a fresh start; the saved position arrives with the load.
    expect([again._currentQuestionIndex, again._score]).toEqual([0, 0]);
    await again._loadQuizState();
    expect([again._currentQuestionIndex, again._score, again.phase]).toEqual([3, 2, 'unanswered']);
    expect(progressPercent(again._currentQuestionIndex, again._questions.length)).toBe(13);
    expect(again._timeSpent.inSeconds).toBe(75);
  });

  it("another subject's screen replaces the slot, so the first subject then starts fresh", async () => {
    const s = session();
    const maths = await s.open('Mathematics');
    answerRight(maths);
    await s.leave(maths);
    const science = await s.open('Science');
    expect(science._currentQuestionIndex).toBe(0);
    await s.leave(science);
    expect(s.slot()).toMatchObject({ subject: 'Science', currentQuestionIndex: 0 });
    const reopened = await s.open('Mathematics');
    expect([reopened._currentQuestionIndex, reopened._score]).toEqual([0, 0]);
  });

  it('a subject without questions writes its slot on leaving too, as every quiz screen does', async () => {
    const s = session();
    const maths = await s.open('Mathematics');
    answerRight(maths);
    await s.leave(maths);
    await s.leave(await s.open('Astronomy'));
    expect(s.slot()).toEqual({ subject: 'Astronomy', currentQuestionIndex: 0, score: 0, timeSpent: 0 });
  });

  it('60 s saved and 20 s more make an attempt of 80 s', async () => {
    const s = session({ Mathematics: 3 });
    const first = await s.open();
    s.clock.advance(60);
    await s.leave(first);
    const again = await s.open();
    s.clock.advance(20);
    while (!again.isResultDialogOpen) again.skip();
    expect(s.attempts.map((a) => a.timeSpent.inSeconds)).toEqual([80]);
  });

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
    expect([state._currentQuestionIndex, state._score, state._timeSpent.inSeconds]).toEqual([0, 0, 0]);
    answerRight(state);
    expect(state._score).toBe(1);
  });

  it('a saved score above its position is cut to the position, and the finished score stays within the questions', async () => {
    const s = session({ Mathematics: 3 });
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":2,"score":9,"timeSpent":5}');
    const state = await s.open();
    expect([state._currentQuestionIndex, state._score]).toEqual([2, 2]);
    answerRight(state);
    expect(s.attempts.map((a) => [a.score, a.totalQuestions])).toEqual([[3, 3]]);
  });

  it('a quiz whose store cannot be opened runs without a slot and says nothing', async () => {
    const quiz = testQuiz();
    quiz.seams.openPreferences = () => Promise.reject(new Error('storage blocked'));
    const state = new _QuizScreenState('Mathematics', quiz.seams);
    state.initState();
    await state._loadQuizState();
    answerRight(state);
    state.dispose();
    await settle();
    expect(state._score).toBe(1);
  });

  it('a full store refuses the save without a complaint', async () => {
    const s = session();
    const state = await s.open();
    s.storage.failWrites = true;
    await expect(state._saveQuizState()).resolves.toBeUndefined();
  });
});

describe('the option order around the load', () => {
  it('with nothing restored, the first question keeps the options it was first shown with, and nothing redraws', async () => {
    const s = session();
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.initState();
    const shown = [...state._shuffledOptions];
    const version = state.version;
    await state._loadQuizState();
    expect(state._shuffledOptions).toEqual(shown);
    expect(state.version).toBe(version);
  });

  it('a restore moves, scores and deals the options of the saved position in one change', async () => {
    const s = session();
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":5,"score":3,"timeSpent":40}');
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.initState();
    const seen: Array<[number, number, string[]]> = [];
    state.addListener(() => seen.push([state._currentQuestionIndex, state._score, [...state._shuffledOptions]]));
    await state._loadQuizState();
    expect(seen).toHaveLength(1);
    const [index, score, options] = seen[0] ?? [];
    expect([index, score]).toEqual([5, 3]);
    expect([...(options ?? [])].sort()).toEqual([...(state._questions[5]?.options ?? [])].sort());
  });

  it('a restore shows the saved position unanswered even if the first question was answered meanwhile', async () => {
    const s = session();
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":5,"score":3,"timeSpent":40}');
    const state = new _QuizScreenState('Mathematics', s.seams);
    state.initState();
    state._checkAnswer(wrongAnswer(state));
    await state._loadQuizState();
    expect([state._currentQuestionIndex, state.phase, state._selectedAnswer]).toEqual([5, 'unanswered', null]);
  });
});

describe('how each exit leaves the slot', () => {
  it('Quit empties it, and the removal that follows writes nothing', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    state.pageHidden();
    await settle();
    expect(s.slot()).not.toBeNull();
    state.openQuitDialog();
    state.quit();
    await s.leave(state);
    expect(s.slot()).toBeNull();
  });

  it('Cancel keeps the quiz: leaving afterwards writes it', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    state.openQuitDialog();
    state.cancelQuit();
    await s.leave(state);
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 1, score: 1 });
  });

  it('a finished quiz empties it, and Done leaves it empty', async () => {
    const s = session({ Mathematics: 2 });
    s.storage.setItem(CURRENT_QUIZ_STATE, '{"subject":"Mathematics","currentQuestionIndex":1,"score":1,"timeSpent":4}');
    const state = await s.open();
    answerRight(state);
    await settle();
    expect(s.slot()).toBeNull();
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
    s.clock.advance(100);
    state.retry();
    s.clock.advance(30);
    state.skip();
    expect(s.attempts.map((a) => a.timeSpent.inSeconds)).toEqual([60, 30]);
  });

  it('hiding the page writes the quiz as it stands, and again later', async () => {
    const s = session();
    const state = await s.open();
    answerRight(state);
    s.clock.advance(12);
    state.pageHidden();
    await settle();
    expect(s.slot()).toEqual({ subject: 'Mathematics', currentQuestionIndex: 1, score: 1, timeSpent: 12 });
    answerRight(state);
    state.pageHidden();
    await settle();
    expect(s.slot()).toMatchObject({ currentQuestionIndex: 2, score: 2 });
  });
});
