/*
 * Checks both halves of saving an unfinished quiz: the JSON text it is kept as, and the slot that
 * reads, writes and removes that text in a preferences store. The decoding cases start from one
 * valid state and damage one part at a time. Damage to the four basic members gives null, while
 * damage to the run's members costs just the run. The slot tests look into a `MemoryStorage`
 * directly, so what the slot did is judged by the stored text and not by the slot's own reading.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/memory_storage';
import { SharedPreferences } from '../../platform/preferences';
import {
  CURRENT_QUIZ_STATE,
  QuizStateSlot,
  decodeQuizState,
  encodeQuizState,
} from './quiz_saved_state';

/**
 * Index 3 counts from zero, so three questions lie behind this position. A run added to it needs
 * exactly three answers and at least four question texts.
 */
const saved = { subject: 'Mathematics', currentQuestionIndex: 3, score: 2, timeSpent: 75 };

describe('the stored form', () => {
  it('is compact JSON of four members in order', () => {
    expect(encodeQuizState(saved)).toBe('{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":75}');
  });

  it('reads back the longest time a duration holds to the microsecond', () => {
    // 9007199254740991 divided by 1,000,000 and floored is 9007199254 seconds. That value must
    // survive the round trip, and 9007199255 must read as nothing saved, which pins the limit as
    // inclusive.
    const longest = Math.floor(Number.MAX_SAFE_INTEGER / 1_000_000);
    expect(decodeQuizState(encodeQuizState({ ...saved, timeSpent: longest }))).toEqual({ ...saved, timeSpent: longest });
    expect(decodeQuizState(encodeQuizState({ ...saved, timeSpent: longest + 1 }))).toBeNull();
  });

  // Fits `saved`: five texts leave room for position 3, and there are three answers for the three
  // questions passed. The null in the middle is a valid entry, an answer that is not known, and
  // has to come back as null.
  const run = {
    questionOrder: ['Q1', 'Q2', 'Q3', 'Q4', 'Q5'],
    answers: [
      { firstChoice: 'A', revealed: false, skipped: false },
      null,
      { firstChoice: 'B', revealed: true, skipped: false },
    ],
  };

  it('puts the run after the four members, and reads it back', () => {
    const text = encodeQuizState({ ...saved, run });
    expect(text.startsWith('{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":75,"questionOrder":["Q1"')).toBe(true);
    expect(decodeQuizState(text)).toEqual({ ...saved, run });
  });

  // Each change breaks one rule of the run and leaves the rest valid. The order of three texts is
  // the boundary: its last index is 2, so position 3 would point past its end.
  it.each([
    ['an order that is not a list', { questionOrder: 'Q1,Q2' }],
    ['an order holding a number', { questionOrder: ['Q1', 2, 'Q3', 'Q4', 'Q5'] }],
    ['an order too short for the position', { questionOrder: ['Q1', 'Q2', 'Q3'] }],
    ['answers missing', { answers: undefined }],
    ['answers not one per question passed', { answers: run.answers.slice(0, 2) }],
    ['an answer of the wrong shape', { answers: [...run.answers.slice(0, 2), { firstChoice: 7, revealed: false, skipped: false }] }],
    ['an answer that is a list', { answers: [...run.answers.slice(0, 2), []] }],
  ])('with %s, reads the four members alone, as a slot of the older form', (_name, change) => {
    // The change is spread last so that it replaces the good member. `JSON.stringify` drops a
    // member whose value is undefined, which is how the answers come to be missing from the text.
    const text = JSON.stringify({ ...saved, ...run, ...change });
    expect(decodeQuizState(text)).toEqual(saved);
  });

  it('reads back what it wrote, with members in any order', () => {
    expect(decodeQuizState(encodeQuizState(saved))).toEqual(saved);
    // Members are picked by name, so their order does not matter, and an unknown one such as
    // `extra` is left out of the result.
    expect(decodeQuizState('{"timeSpent":75,"score":2,"subject":"Mathematics","currentQuestionIndex":3,"extra":1}')).toEqual(saved);
  });

  // The list, null, number and string cases are all valid JSON, so they get past the parser and
  // are turned away by the check for a plain object. The later cases are objects with one member
  // missing, of the wrong type or out of range.
  it.each([
    ['nothing stored', null],
    ['not JSON', 'not json'],
    ['cut short', '{"subject":"Mathematics","currentQuestionIndex":3'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"Mathematics"'],
    ['no subject', '{"currentQuestionIndex":3,"score":2,"timeSpent":75}'],
    ['no index', '{"subject":"Mathematics","score":2,"timeSpent":75}'],
    ['no score', '{"subject":"Mathematics","currentQuestionIndex":3,"timeSpent":75}'],
    ['no time', '{"subject":"Mathematics","currentQuestionIndex":3,"score":2}'],
    ['a subject that is no text', '{"subject":7,"currentQuestionIndex":3,"score":2,"timeSpent":75}'],
    ['a fractional index', '{"subject":"Mathematics","currentQuestionIndex":2.5,"score":2,"timeSpent":75}'],
    ['an index written as text', '{"subject":"Mathematics","currentQuestionIndex":"3","score":2,"timeSpent":75}'],
    ['a null score', '{"subject":"Mathematics","currentQuestionIndex":3,"score":null,"timeSpent":75}'],
    ['a negative index', '{"subject":"Mathematics","currentQuestionIndex":-1,"score":0,"timeSpent":75}'],
    ['a negative score', '{"subject":"Mathematics","currentQuestionIndex":3,"score":-2,"timeSpent":75}'],
    ['a negative time', '{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":-5}'],
    ['a fractional time', '{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":75.9}'],
    ['an index past safe integers', '{"subject":"Mathematics","currentQuestionIndex":1e300,"score":2,"timeSpent":75}'],
    // Finished a few seconds later, it would be recorded as more seconds than a safe integer holds.
    ['a time longer than a duration holds', `{"subject":"Mathematics","currentQuestionIndex":3,"score":2,"timeSpent":${Number.MAX_SAFE_INTEGER - 5}}`],
  ])('is treated as nothing saved when it is %s', (_name, text) => {
    expect(decodeQuizState(text)).toBeNull();
  });
});

describe('the slot in the store', () => {
  // The store is opened through a promise, as the slot expects, so a write gets no further than
  // that wait before the calling test runs its next line.
  const slotOver = (storage: MemoryStorage) => new QuizStateSlot(() => Promise.resolve(new SharedPreferences(storage)));

  it('writes the state as it stands once the store is open, replacing any other subject', async () => {
    const storage = new MemoryStorage();
    storage.setItem(CURRENT_QUIZ_STATE, encodeQuizState({ ...saved, subject: 'Science' }));
    let score = 1;
    // The snapshot is not taken yet when `write` returns its promise, because it first waits for
    // the store. The score set to 2 on the next line is therefore the one stored; a snapshot taken
    // at the call would have stored 1.
    const writing = slotOver(storage).write(() => ({ ...saved, score }));
    score = 2;
    await writing;
    expect(storage.getItem(CURRENT_QUIZ_STATE)).toBe(encodeQuizState(saved));
  });

  it('reads and clears', async () => {
    const storage = new MemoryStorage();
    const slot = slotOver(storage);
    expect(await slot.read()).toBeNull();
    storage.setItem(CURRENT_QUIZ_STATE, encodeQuizState(saved));
    expect(await slot.read()).toEqual(saved);
    await slot.clear();
    expect(storage.getItem(CURRENT_QUIZ_STATE)).toBeNull();
  });

  it('passes a refused write on to its caller', async () => {
    const storage = new MemoryStorage();
    // The slot catches nothing itself, so a failed write has to show as a rejected promise that
    // the caller can handle.
    storage.failWrites = true;
    await expect(slotOver(storage).write(() => saved)).rejects.toThrow();
  });
});
