/*
 * Checks the question banks through the lookup that callers use, so each test sees the lists
 * exactly as a screen would receive them. One group walks a table of bank names and counts and
 * pins the content: shape, answer positions, shared texts and permitted characters. The other
 * group covers the lookup itself: unknown names, log lines and the independence of the lists it
 * returns. console.log is replaced before each test and restored after it, so the tests can read
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizService } from './quiz_service';
import type { QuizQuestion } from '../models/quiz_question';

/**
 * The counts add up to the 396 tested below, so adding a question means changing both its row and
 * that total. The order matters too: Science stands before Biology, and the check for shared
 * questions relies on that.
 */
const BANKS: ReadonlyArray<readonly [name: string, count: number]> = [
  ['Mathematics', 30],
  ['Science', 31],
  ['Physics', 31],
  ['Chemistry', 30],
  ['Biology', 30],
  ['History', 31],
  ['Geography', 30],
  ['Computer', 30],
  ['Sanskrit', 30],
  ['Economics', 34],
  ['Political Science', 29],
  ['General Knowledge', 30],
  ['Spoken English', 30],
];

let logSpy: ReturnType<typeof vi.spyOn>;
// A new spy for each test starts with no recorded calls, so the log tests can compare the whole
// call list rather than search in it.
beforeEach(() => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());

const bank = (name: string): QuizQuestion[] => QuizService.getQuestionsForSubject(name);
const all = (): QuizQuestion[] => BANKS.flatMap(([name]) => bank(name));

describe('the thirteen banks', () => {
  it.each(BANKS)('%s holds %i well-formed questions', (name, count) => {
    const questions = bank(name);
    expect(questions).toHaveLength(count);
    for (const q of questions) {
      // The second argument of expect is the failure message; it names the question at fault,
      // which a bare length would not.
      expect(q.options, q.question).toHaveLength(4);
      expect(new Set(q.options).size, q.question).toBe(4);
      // Exactly one option must equal the answer character for character, because an answer is
      // judged by its text and a stray space would leave the question with no right choice.
      expect(q.options.filter((o) => o === q.correctAnswer), q.question).toHaveLength(1);
    }
    expect(new Set(questions.map((q) => q.question)).size).toBe(count);
  });

  it('holds 396 questions in all', () => {
    expect(all()).toHaveLength(396);
  });

  // Spoken English is left out because five of its answers stand third or fourth; the next test
  // pins those positions.
  it.each(BANKS.filter(([name]) => name !== 'Spoken English'))(
    '%s lists the correct answer first in every question',
    (name) => {
      for (const q of bank(name)) expect(q.options[0], q.question).toBe(q.correctAnswer);
    },
  );

  it('Spoken English has the correct answer first in 25, third in 3 and fourth in 2', () => {
    const positions = bank('Spoken English').map((q) => q.options.indexOf(q.correctAnswer));
    // Slot p counts the answers found at index p. The expected 25 + 0 + 3 + 2 makes 30, the whole
    // bank, so an answer missing from its options (index -1) would leave the tally short.
    const tally = [0, 1, 2, 3].map((p) => positions.filter((x) => x === p).length);
    expect(tally).toEqual([25, 0, 3, 2]);
  });

  it.each([
    ['Mathematics', 0, 'What is 12 × 8?', ['96', '88', '108', '100'], '96'],
    ['Spoken English', 5, 'Which is the most formal greeting?', ['Hey', 'Hi', 'Hello', 'Good morning'], 'Good morning'],
    ['Sanskrit', 0, 'What is the Sanskrit word for “water”?', ['Jalam', 'Agni', 'Vayu', 'Prithvi'], 'Jalam'],
  ] as const)('%s entry %i stands exactly as written', (name, index, question, options, answer) => {
    const q = bank(name)[index];
    expect(q?.question).toBe(question);
    expect(q?.options).toEqual(options);
    expect(q?.correctAnswer).toBe(answer);
  });

  it('Science shares exactly 21 of its question texts with Biology', () => {
    const biology = new Set(bank('Biology').map((q) => q.question));
    expect(bank('Science').filter((q) => biology.has(q.question))).toHaveLength(21);
  });

  it('asks each question in one bank only, apart from those Science shares with Biology', () => {
    // Case and spacing are ignored, so a copy cannot pass for new by a changed capital.
    const key = (text: string): string => text.toLowerCase().replace(/\s+/g, ' ');
    // Maps each normalised text to the banks holding it, one name per occurrence. A text repeated
    // inside one bank is therefore caught as well, as "History,History" for example.
    const banksByText = new Map<string, string[]>();
    for (const [name] of BANKS)
      for (const q of bank(name)) {
        const text = key(q.question);
        banksByText.set(text, [...(banksByText.get(text) ?? []), name]);
      }
    // Names are collected in the order of BANKS, so the permitted pair can read only
    // "Science,Biology". A third bank, or a second copy in Science, gives a different string and
    // is reported.
    const offenders = [...banksByText]
      .filter(([, names]) => names.length > 1 && names.join() !== 'Science,Biology')
      .map(([text, names]) => `${text} (${names.join(', ')})`);
    expect(offenders).toEqual([]);
  });

  it('keeps question texts between 11 and 82 characters and options within 54', () => {
    const questions = all();
    const qLengths = questions.map((q) => q.question.length);
    const oLengths = questions.flatMap((q) => q.options.map((o) => o.length));
    // The limits are exact, not just bounds: a new question of 10 or 83 characters fails, and so
    // does removing the last one that has 11 or 82.
    expect(Math.min(...qLengths)).toBe(11);
    expect(Math.max(...qLengths)).toBe(82);
    expect(Math.max(...oLengths)).toBe(54);
    expect(Math.min(...oLengths)).toBeGreaterThan(0);
  });

  it('uses only printable ASCII and the few typographic signs the subjects need', () => {
    const allowed = /^[\x20-\x7E×÷²³π°“”]*$/;
    const texts = all().flatMap((q) => [q.question, ...q.options]);
    for (const t of texts) {
      expect(t, t).toMatch(allowed);
      expect(t, t).toBe(t.trim());
      expect(t, t).not.toMatch(/ {2}/);
    }
    const joined = texts.join('\n');
    for (const sign of ['×', '÷', '²', '³', 'π', '°']) expect(joined).toContain(sign);
  });

  it('quotes Sanskrit words with curly quotes, in Latin letters, and nowhere else', () => {
    const sanskrit = bank('Sanskrit').flatMap((q) => [q.question, ...q.options]);
    expect(sanskrit.join('')).not.toMatch(/[\u0900-\u097F"]/);
    expect(sanskrit.some((t) => /“[^”]+”/.test(t))).toBe(true);
    // Splitting gives one piece more than there are marks, so equal piece counts mean as many
    // opening as closing quotes.
    for (const t of sanskrit) expect(t.split('“').length, t).toBe(t.split('”').length);
    const others = BANKS.filter(([n]) => n !== 'Sanskrit').flatMap(([n]) => bank(n));
    for (const q of others) for (const t of [q.question, ...q.options]) expect(t, t).not.toMatch(/[“”]/);
  });

  it('keeps straight double quotes inside question texts only, always paired', () => {
    for (const q of all()) {
      for (const o of q.options) expect(o, o).not.toContain('"');
      // An odd number of pieces means an even number of quotes: none gives 1 piece, one pair gives
      // 3, a lone quote gives 2 and fails.
      expect(q.question.split('"').length % 2, q.question).toBe(1);
    }
  });

  it('never offers "all of the above" style options', () => {
    for (const q of all())
      for (const o of q.options) expect(o, o).not.toMatch(/\b(all|none|both) of (the|these)\b/i);
  });
});

describe('getQuestionsForSubject', () => {
  // Near misses of real names: wrong case, a trailing space, one small letter. The lookup neither
  // trims nor folds case.
  it.each(['mathematics', 'Mathematics ', 'Political science', ''])(
    'gives an empty list for the unknown name %j and logs three lines',
    (name) => {
      expect(bank(name)).toEqual([]);
      expect(logSpy.mock.calls.map((c: unknown[]) => c.join(' '))).toEqual([
        'Getting questions for subject: ' + name,
        'Warning: No questions found for subject: ' + name,
        'Found 0 questions for ' + name,
      ]);
    },
  );

  it('logs the lookup and the count for a known name', () => {
    bank('Economics');
    expect(logSpy.mock.calls.map((c: unknown[]) => c.join(' '))).toEqual([
      'Getting questions for subject: Economics',
      'Found 34 questions for Economics',
    ]);
  });

  it('hands out independent lists: reordering or shortening one leaves later ones whole', () => {
    const first = bank('Mathematics');
    const second = bank('Mathematics');
    expect(second).not.toBe(first);
    // A new outer list is not enough, since the questions and their option arrays could still be
    // shared; all three levels are compared.
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]?.options).not.toBe(first[0]?.options);
    first.reverse();
    first.length = 3;
    first[0]?.options.reverse();
    const third = bank('Mathematics');
    expect(third).toHaveLength(30);
    expect(third.map((q) => q.question)).toEqual(second.map((q) => q.question));
    expect(third[0]?.options).toEqual(['96', '88', '108', '100']);
  });

  it('judges a correct answer by its text, wherever it stands among the options', () => {
    const greeting = bank('Spoken English')[5];
    expect(greeting?.options.indexOf(greeting.correctAnswer)).toBe(3);
    // Reversing moves "Good morning" from index 3 to index 0, and the comparison by text still
    // finds it.
    const shuffled = [...(greeting?.options ?? [])].reverse();
    expect(shuffled.find((o) => o === greeting?.correctAnswer)).toBe('Good morning');
  });
});
