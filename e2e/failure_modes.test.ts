/*
 * Puts the app through damaged, refused or shared storage and sudden exits, and checks that it
 * keeps running and that stored data stays whole. The tests on damaged and refused storage seed
 * the known keys, drive the screens as a user would, then compare the whole of web storage with
 * the seed, so a stray write to another key fails too. `SOUND` is their common seed, and `withOut`
 * drops a key that may differ. Blocked storage and refused writes are set up after seeding and
 * before the app opens. The later groups cover two tabs on one record, leaving at each step of a
 * quiz, and stored markup.
 */
import { expect, seedStorage, stored, waitForServiceWorker, type Seed } from './fixtures';
import {
  RECORD_KEY,
  SLOT_KEY,
  THEME_KEY,
  blockStorage,
  FILLER_KEY,
  consoleErrors,
  fillStorage,
  openQuizAt,
  realStoredAll,
  rejectWrites,
  questionCount,
  recordAttempts,
  recordProblems,
  slotProblems,
  slotText,
  storedAll,
  test,
} from './failure_helpers';
import type { Page } from '@playwright/test';
import { bodyBackground, drawer, menuButton, pressBack, waitForHome } from './home_helpers';
import { EMPTY_MESSAGE, activityList, attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import {
  openHome,
  openQuiz,
  optionCard,
  quizTitle,
  rightAnswer,
  rowButton,
  scoreLine,
  skipUntilResult,
  subjectCard,
  wrongAnswer,
} from './quiz_helpers';

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(18, 18, 18)';
/**
 * Taken from the question bank, so the expected score lines follow its size: the last question is
 * at index `MATHS - 1` and shows as `MATHS` in the score line.
 */
const MATHS = questionCount('Mathematics');

const GOOD_ATTEMPTS = [
  attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30),
  attemptText('Mathematics', 7, 10, '2025-03-07T14:05:09.123456', 95),
];

/** Sound values under every key, and one of another app on the same origin that must never be touched. */
const SOUND: Seed = {
  [THEME_KEY]: 'false',
  [SLOT_KEY]: slotText('Physics', 4, 2, 40),
  [RECORD_KEY]: JSON.stringify(GOOD_ATTEMPTS),
  'another-app:setting': 'kept',
};

/**
 * Returns a copy, so the seed shared between tests is not changed. Dropping a key from both sides
 * of a comparison leaves it unchecked; dropping it from the expected side alone demands that it is
 * gone.
 */
const withOut = (values: Seed, key: string): Seed => Object.fromEntries(Object.entries(values).filter(([k]) => k !== key));

test.describe('damaged "is_dark_mode"', () => {
  for (const [name, value] of [
    ['a word', 'yes'],
    ['a number', '1'],
    ['a JSON string', '"true"'],
    ['in capitals', 'TRUE'],
    ['empty', ''],
  ] as const) {
    test(`${name}: the app opens light, and the first toggle stores a boolean over it`, async ({ page, pageErrors }) => {
      const seeded = { ...SOUND, [THEME_KEY]: value };
      await seedStorage(page, seeded);
      await page.goto('/');
      await waitForHome(page);
      await menuButton(page).tap();
      await expect(drawer(page).getByRole('button', { name: 'Dark Mode' })).toBeVisible();
      expect(await bodyBackground(page)).toBe(LIGHT);
      expect(await storedAll(page)).toEqual(seeded);

      await drawer(page).getByRole('button', { name: 'Dark Mode' }).tap();
      await expect(drawer(page).getByRole('button', { name: 'Light Mode' })).toBeVisible();
      await expect.poll(() => bodyBackground(page)).toBe(DARK);
      expect(await storedAll(page)).toEqual({ ...seeded, [THEME_KEY]: 'true' });
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('damaged "current_quiz_state"', () => {
  // Spreads `members` last, so a given member replaces the sound value but keeps its place in the
  // text: `maths({ score: 2.5 })` differs from a good slot in the score alone.
  const maths = (members: Record<string, unknown>): string =>
    JSON.stringify({ subject: 'Mathematics', currentQuestionIndex: 4, score: 2, timeSpent: 40, ...members });
  // Where the quiz stands once it has taken what it may from the slot: index and score.
  const FRESH = [0, 0] as const;
  // `standsAt` is index and then score, while the score line prints the score first and the index
  // plus one: index 4 with score 4 shows as `4/5`.
  type Case = readonly [name: string, value: string, standsAt: readonly [number, number]];
  // Every case but the huge score expects a fresh start, so one unusable member discards the whole
  // slot, sound members included. A score that is a valid count but too high for its position is
  // cut down instead, and the index is kept.
  const groups: ReadonlyArray<readonly [string, readonly Case[]]> = [
    [
      'not JSON, or not an object',
      [
        ['not JSON', '{"subject":"Mathematics","currentQuestionIndex":4', FRESH],
        ['a bare word', 'undefined', FRESH],
        ['JSON null', 'null', FRESH],
        ['a number', '42', FRESH],
        ['a string', '"Mathematics"', FRESH],
        ['a list of the right values', '["Mathematics",4,2,40]', FRESH],
      ],
    ],
    [
      'members missing or of the wrong type',
      [
        ['an empty object', '{}', FRESH],
        ['without its time', '{"subject":"Mathematics","currentQuestionIndex":4,"score":2}', FRESH],
        ['without its subject', '{"currentQuestionIndex":4,"score":2,"timeSpent":40}', FRESH],
        ['an index as text', maths({ currentQuestionIndex: '4' }), FRESH],
        ['a fractional score', maths({ score: 2.5 }), FRESH],
        ['a null time', maths({ timeSpent: null }), FRESH],
        ['a negative index', maths({ currentQuestionIndex: -1 }), FRESH],
        ['a subject in a list', maths({ subject: ['Mathematics'] }), FRESH],
        ['the subject in lower case', maths({ subject: 'mathematics' }), FRESH],
      ],
    ],
    [
      'out of range, or too large',
      [
        ['an index one past the quiz', maths({ currentQuestionIndex: MATHS }), FRESH],
        ['an index of a million', maths({ currentQuestionIndex: 1_000_000 }), FRESH],
        ['an index past safe integers', maths({ currentQuestionIndex: 1e300 }), FRESH],
        ['a score past safe integers', maths({ score: 2 ** 60 }), FRESH],
        // Finished a few seconds on, it would be recorded past safe integers and make the record unreadable.
        ['a time longer than a duration holds', maths({ timeSpent: Number.MAX_SAFE_INTEGER - 5 }), FRESH],
        // A score can't pass the position: it is cut to the questions before it.
        ['a huge score', maths({ score: 1_000_000 }), [4, 4]],
      ],
    ],
  ];

  for (const [group, cases] of groups) {
    test(`${group}: read as nothing saved (or cut to what fits), left alone, replaced whole when the quiz is left`, async ({
      page,
      pageErrors,
    }) => {
      await seedStorage(page, SOUND);
      await openHome(page);
      for (const [name, value, [index, score]] of cases) {
        await test.step(name, async () => {
          // Written while the app is already running, so the value has an effect only if the quiz
          // reads the slot when it opens.
          await page.evaluate(([key, text]) => localStorage.setItem(key, text), [SLOT_KEY, value] as const);
          const before = await storedAll(page);
          await openQuiz(page);
          await expect(scoreLine(page, `${score}/${index + 1}`), name).toBeVisible();
          // Skipping moves the position and leaves the score, as from `4/5` to `4/6` in the huge
          // score case. Storage must still equal `before` afterwards: a skip by itself writes
          // nothing.
          await rowButton(page, 'Skip Question').click();
          await expect(scoreLine(page, `${score}/${index + 2}`), name).toBeVisible();
          expect(await storedAll(page), name).toEqual(before);

          await pressBack(page);
          await expect(quizTitle(page)).toHaveCount(0);
          // The quiz writes its slot once its screen is gone.
          await expect.poll(() => stored(page, SLOT_KEY), { message: name, intervals: [20] }).not.toBe(value);
          const after = await storedAll(page);
          expect(withOut(after, SLOT_KEY), name).toEqual(withOut(before, SLOT_KEY));
          expect(slotProblems(after[SLOT_KEY] ?? null), name).toEqual([]);
          // The skip is part of what is saved: a fresh start is stored at index 1 with score 0,
          // the huge score case at index 5 with score 4.
          expect(JSON.parse(after[SLOT_KEY]!), name).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: index + 1, score });
        });
      }
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('damaged "quiz_attempts"', () => {
  const bad = '{"subject":"History","score":"2","totalQuestions":3,"timestamp":"2025-03-09T08:00:00.000","timeSpent":30}';
  // One attempt a minute, with hours and days carried over: entry 1,440 opens the second day at
  // 00:00. `i % 31` keeps each score between 0 and 30, within the total of 30, so `recordProblems`
  // can accept the list.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    attemptText(`Subject ${i}`, i % 31, 30, `2025-01-${String(1 + Math.floor(i / 1440)).padStart(2, '0')}T${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`, 60),
  );
  // `readable` is how many attempts Progress can show, or null where it must show the empty
  // message. One bad entry makes the whole list unreadable, so the two good attempts around it are
  // not shown either.
  const cases: ReadonlyArray<{ name: string; value: string; readable: number | null }> = [
    { name: 'not JSON', value: '["{\\"subject\\":', readable: null },
    { name: 'a JSON object', value: '{"subject":"Mathematics","score":1}', readable: null },
    { name: 'a text', value: '"quiz_attempts"', readable: null },
    { name: 'a list of numbers', value: '[1,2,3]', readable: null },
    { name: 'a list with one bad text among good ones', value: JSON.stringify([GOOD_ATTEMPTS[0], bad, GOOD_ATTEMPTS[1]]), readable: null },
    { name: 'a list with one text that is not JSON', value: JSON.stringify([GOOD_ATTEMPTS[0], 'not json', GOOD_ATTEMPTS[1]]), readable: null },
    { name: 'a very large record (10,000 attempts)', value: JSON.stringify(many), readable: many.length },
  ];

  for (const { name, value, readable } of cases) {
    test(`${name}: Progress shows what it can read, a finished quiz loses none of it`, async ({ page, pageErrors }) => {
      const seeded = { ...SOUND, [RECORD_KEY]: value };
      await seedStorage(page, seeded);
      await page.goto('/');
      await openProgressFromDrawer(page);
      await waitForLoaded(page);
      if (readable === null) {
        await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
        await expect(page.getByText('Courses: 0')).toBeAttached();
      } else {
        await expect(page.getByText(`Courses: ${readable}`)).toBeAttached();
      }
      expect(await storedAll(page)).toEqual(seeded);

      // Finish a quiz over it.
      await pressBack(page);
      await waitForHome(page);
      // This overwrites the seeded Physics slot. Starting on the last question means that a single
      // skip finishes the quiz, with the score still 3.
      await openQuizAt(page, 'Mathematics', MATHS - 1, 3);
      await rowButton(page, 'Skip Question').click();
      const result = page.getByRole('dialog', { name: 'Quiz Completed!' });
      await expect(result.getByText(`Score: 3/${MATHS}`)).toBeVisible();
      await result.getByRole('button', { name: 'Done' }).click();
      await expect(subjectCard(page, 'Mathematics')).toBeVisible();

      // Parsed again because `readable` is null for two different kinds: lists with bad entries,
      // which can still take one more, and values that are no list at all. Text that is not JSON
      // becomes undefined and counts as no list.
      const oldList: unknown = (() => {
        try {
          return JSON.parse(value);
        } catch {
          return undefined;
        }
      })();
      // The slot is emptied once the attempt is stored; where it cannot be, the run stays resumable.
      await page.waitForTimeout(200);
      const after = await storedAll(page);
      // Only the record is dropped from `after`, but the expected side loses the slot too, so the
      // slot's key has to be gone and not just changed.
      if (Array.isArray(oldList)) expect(withOut(after, RECORD_KEY)).toEqual(withOut(withOut(seeded, RECORD_KEY), SLOT_KEY));
      else {
        // The run is kept at its last question, as it stood when it finished.
        expect(withOut(withOut(after, RECORD_KEY), SLOT_KEY)).toEqual(withOut(withOut(seeded, RECORD_KEY), SLOT_KEY));
        expect(JSON.parse(after[SLOT_KEY] ?? 'null')).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: MATHS - 1, score: 3 });
      }
      if (Array.isArray(oldList)) {
        // A list, however damaged inside, keeps every entry as it was and gains the new attempt at its end.
        const newList = JSON.parse(after[RECORD_KEY]!) as unknown[];
        expect(newList.slice(0, -1)).toEqual(oldList);
        expect(JSON.parse(newList.at(-1) as string)).toMatchObject({ subject: 'Mathematics', score: 3, totalQuestions: MATHS });
      } else {
        // Anything else is not the app's to overwrite.
        expect(after[RECORD_KEY]).toBe(value);
      }

      await openProgressFromDrawer(page);
      await waitForLoaded(page);
      if (readable === null) {
        await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
      } else {
        // 10,000 seeded attempts and the new one make 10,001. The seeded subjects are `Subject 0`
        // onwards, so Mathematics in the first row can only be the attempt just finished.
        await expect(page.getByText(`Courses: ${readable + 1}`)).toBeAttached();
        await expect(page.getByRole('list', { name: 'Recent Activity' }).getByRole('listitem').first()).toContainText(`Mathematics`);
        expect(recordProblems(await stored(page, RECORD_KEY))).toEqual([]);
      }
      expect(pageErrors).toEqual([]);
    });
  }
});


const resultDialog = (page: Page) => page.getByRole('dialog', { name: 'Quiz Completed!' });

/** Toggles the theme from the drawer and closes it again. */
async function toggleTheme(page: Page, from: 'Dark Mode' | 'Light Mode'): Promise<void> {
  await menuButton(page).tap();
  await drawer(page).getByRole('button', { name: from }).tap();
}

/** A whole quiz of Mathematics from its first question: wrong then right, a reveal, then skips to the result. */
async function wholeQuiz(page: Page): Promise<void> {
  // Only the first question scores: a wrong choice followed by the right one still counts, while a
  // revealed or skipped question adds nothing, which gives a final score of 1. The quiz has to
  // start fresh, so no saved Mathematics run may be readable when this is called.
  await openQuiz(page);
  await expect(scoreLine(page, '0/1')).toBeVisible();
  await optionCard(page, await wrongAnswer(page)).click();
  await expect(rowButton(page, 'Try Again')).toBeVisible();
  await optionCard(page, await rightAnswer(page)).click();
  await rowButton(page, 'Next Question').click();
  await page.getByRole('button', { name: 'Show Answer' }).click();
  await rowButton(page, 'Next Question').click();
  await skipUntilResult(page);
  await expect(resultDialog(page).getByText(`Score: 1/${MATHS}`)).toBeVisible();
}

test.describe('storage refused', () => {
  test('blocked: splash, home, theme, a whole quiz and Progress all run in memory; the store underneath is untouched', async ({
    page,
    pageErrors,
  }) => {
    await seedStorage(page, SOUND);
    await blockStorage(page);
    await openHome(page);
    // Shows that the block is in force before anything else is tried; otherwise a block that did
    // not take hold could go unnoticed until the final comparison.
    expect(await page.evaluate(() => { try { return localStorage.length; } catch { return 'blocked'; } })).toBe('blocked');

    // Nothing can be stored, so the mode flips on screen only.
    await toggleTheme(page, 'Dark Mode');
    await expect(drawer(page).getByRole('button', { name: 'Light Mode' })).toBeVisible();
    await expect.poll(() => bodyBackground(page)).toBe(DARK);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();

    // The saved quiz can't be read: a fresh start, to the end, then again.
    await wholeQuiz(page);
    await resultDialog(page).getByRole('button', { name: 'Retry' }).click();
    await expect(scoreLine(page, '0/1')).toBeVisible();
    await pressBack(page);
    await expect(quizTitle(page)).toHaveCount(0);
    await openQuiz(page);
    await expect(scoreLine(page, '0/1')).toBeVisible();
    await pressBack(page);

    // Progress can't read the record: the empty record; clearing it fails without a word.
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    await clearButton(page).tap();
    await page.getByRole('dialog', { name: 'Clear Progress Data' }).getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    await pressBack(page);
    await waitForHome(page);
    // Dark was never stored, so it has lasted in the running page through the quizzes and
    // Progress.
    expect(await bodyBackground(page)).toBe(DARK);

    // Read through the handle kept on `window`, since `localStorage` still throws in this page.
    // The seed must be there unchanged, the attempts included, although Clear was pressed.
    expect(await realStoredAll(page)).toEqual(SOUND);
    expect(pageErrors).toEqual([]);
  });

  test('full, every write refused: every screen runs, each stored value stays whole, removals still work', async ({
    page,
    pageErrors,
  }) => {
    await seedStorage(page, SOUND);
    await rejectWrites(page);
    await openHome(page);

    // The mode is shown once it is stored; it never is, so the screen keeps the stored light mode.
    await toggleTheme(page, 'Dark Mode');
    // There is no change to poll for when nothing should happen, so a fixed wait gives a late
    // write or colour change time to show.
    await page.waitForTimeout(300);
    expect(await bodyBackground(page)).toBe(LIGHT);
    expect(await storedAll(page)).toEqual(SOUND);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();

    // Leaving a quiz can't replace the saved one of Physics.
    await openQuiz(page);
    // One right answer and a step forward give the quiz something to save on leaving, index 1 with
    // score 1; the Physics slot must outlast that refused write.
    await optionCard(page, await rightAnswer(page)).click();
    await rowButton(page, 'Next Question').click();
    await pressBack(page);
    await expect(quizTitle(page)).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await storedAll(page)).toEqual(SOUND);

    // Finishing can't add to the record, so the saved quiz is not emptied either: nothing is lost.
    await wholeQuiz(page);
    await resultDialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();
    await page.waitForTimeout(200);
    expect(await storedAll(page)).toEqual(SOUND);

    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText('Courses: 2')).toBeAttached();
    await expect(activityList(page).getByRole('listitem')).toHaveCount(2);
    await clearButton(page).tap();
    await page.getByRole('dialog', { name: 'Clear Progress Data' }).getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    // Clearing takes the key away instead of writing an empty list, which is why it works while
    // each write to `localStorage` throws.
    expect(await storedAll(page)).toEqual(withOut(SOUND, RECORD_KEY));
    expect(pageErrors).toEqual([]);
  });

  test('full to the browser\'s own quota: what fits is stored, what does not is refused whole', async ({ page, pageErrors }) => {
    const seeded = { ...SOUND, [SLOT_KEY]: slotText('Mathematics', MATHS - 1, 3, 40) };
    await seedStorage(page, seeded);
    await openHome(page);
    // Filled after seeding and opening, so the seeded values are already in place. The filler is
    // the longest value that fits, found by halving the range, and cannot grow by one more
    // character.
    const fillerLength = await fillStorage(page);

    // "true" takes less room than "false": it fits.
    await toggleTheme(page, 'Dark Mode');
    // Replacing five characters with four frees a single one, far too little for the attempt that
    // comes later.
    await expect.poll(() => bodyBackground(page)).toBe(DARK);
    await pressBack(page);

    // The attempt does not fit, so the saved quiz stays: the run resumes at its last question.
    await openQuiz(page);
    await expect(scoreLine(page, `3/${MATHS}`)).toBeVisible();
    await rowButton(page, 'Skip Question').click();
    await resultDialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();
    await page.waitForTimeout(200);
    const after = await storedAll(page);
    expect(after[FILLER_KEY]).toHaveLength(fillerLength);
    expect(withOut(after, FILLER_KEY)).toEqual({ ...seeded, [THEME_KEY]: 'true' });

    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText('Courses: 2')).toBeAttached();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('two tabs', () => {
  test('finishing quizzes at the same moment, again and again, keeps every attempt', async ({ page, context, pageErrors }) => {
    // A long record makes each read, parse and write of the list slower, which widens the time in
    // which the two tabs can overlap. The index in the subject makes each entry distinct, so a
    // lost or moved one shows.
    const old = Array.from({ length: 3000 }, (_, i) => attemptText(`old ${i}`, 1, 2, '2024-01-01T00:00:00.000', 5));
    await seedStorage(page, { [RECORD_KEY]: JSON.stringify(old) });
    // Pages of one context share `localStorage`, so this acts as a second tab on the same record.
    const other = await context.newPage();
    // The `consoleErrors` fixture listens on `page` alone, so the second tab gets listeners of its
    // own. Console errors and uncaught exceptions go into one list, checked at the end.
    const otherErrors = consoleErrors(other);
    other.on('pageerror', (error) => otherErrors.push(error.message));
    const tabs = [
      { page, subject: 'Mathematics' },
      { page: other, subject: 'Physics' },
    ];
    await Promise.all(tabs.map((t) => openHome(t.page)));

    const rounds = 3;
    // `round` is also the starting score, and a skip leaves it as it is, so each subject adds the
    // scores 0, 1 and 2 and a lost attempt can be told by its number.
    for (let round = 0; round < rounds; round++) {
      // Each stands on the last question of its quiz (the slot is shared, so one after the other).
      for (const t of tabs) await openQuizAt(t.page, t.subject, questionCount(t.subject) - 1, round);
      // A common moment 300 ms ahead. Each page works out its own delay from it, so the calls may
      // arrive at different times without pulling the clicks apart; a call that arrives too late
      // clicks without further delay.
      const at = Date.now() + 300;
      await Promise.all(
        tabs.map((t) =>
          t.page.evaluate((at) => {
            // Clicked from inside the page, because a Playwright click makes its own checks first
            // and would land at a varying time.
            const skip = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Skip Question');
            if (skip === undefined) throw new Error('no Skip Question button');
            return new Promise<void>((resolve) =>
              setTimeout(() => {
                skip.click();
                resolve();
              }, at - Date.now()),
            );
          }, at),
        ),
      );
      for (const t of tabs) {
        await expect(resultDialog(t.page).getByText(`Score: ${round}/${questionCount(t.subject)}`)).toBeVisible();
        await resultDialog(t.page).getByRole('button', { name: 'Done' }).click();
      }
    }

    // Each tab's copy of storage catches up a moment after the other's write.
    await expect.poll(async () => ((await storedJsonList(page)) ?? []).length, { timeout: 5000 }).toBe(old.length + 2 * rounds);
    const texts = (await storedJsonList(page))!;
    expect(texts.slice(0, old.length)).toEqual(old);
    // Which tab's entry comes first within a round is not fixed, so only the old part is compared
    // in order, and the new entries by subject with their scores sorted.
    const added = texts.slice(old.length).map((t) => JSON.parse(t) as { subject: string; score: number });
    for (const t of tabs) {
      expect(added.filter((a) => a.subject === t.subject).map((a) => a.score).sort((a, b) => a - b)).toEqual(Array.from({ length: rounds }, (_, i) => i));
    }
    expect(recordProblems(await stored(page, RECORD_KEY))).toEqual([]);
    await openProgressFromDrawer(other);
    await waitForLoaded(other);
    await expect(other.getByText(`Courses: ${old.length + 2 * rounds}`)).toBeAttached();
    expect(pageErrors).toEqual([]);
    expect(otherErrors).toEqual([]);
  });
});

/**
 * Decodes the outer list only; the entries remain JSON texts, so they can be compared exactly as
 * stored. Gives null when the key is absent.
 */
async function storedJsonList(page: Page): Promise<string[] | null> {
  const text = await stored(page, RECORD_KEY);
  return text === null ? null : (JSON.parse(text) as string[]);
}

test.describe('a reload or a closed tab at every step of a quiz', () => {
  // From a quiz resumed on its last question but one, with 5 right: every state of a question, the result, and Retry.
  const START = [MATHS - 2, 5] as const;
  // The steps build on each other: each `act` starts from the state the one before it left. `slot`
  // is the index and score expected after coming back, with null for an emptied slot, and
  // `attempts` is how many finished runs the record then holds.
  const steps: ReadonlyArray<{ name: string; act: (page: Page) => Promise<void>; slot: readonly [number, number] | null; attempts: number }> = [
    { name: 'unanswered', act: async () => {}, slot: START, attempts: 0 },
    {
      name: 'answered wrong',
      act: async (page) => {
        await optionCard(page, await wrongAnswer(page)).click();
        await expect(rowButton(page, 'Try Again')).toBeVisible();
      },
      slot: START,
      attempts: 0,
    },
    {
      name: 'answered right',
      // This is the same question that was just answered wrong. The point counts before Next is
      // pressed: the index stays at `MATHS - 2` while the score goes from 5 to 6.
      act: async (page) => {
        await optionCard(page, await rightAnswer(page)).click();
        await expect(rowButton(page, 'Next Question')).toBeVisible();
      },
      slot: [MATHS - 2, 6],
      attempts: 0,
    },
    {
      name: 'after Next',
      act: async (page) => {
        await rowButton(page, 'Next Question').click();
        await expect(scoreLine(page, `6/${MATHS}`)).toBeVisible();
      },
      slot: [MATHS - 1, 6],
      attempts: 0,
    },
    {
      name: 'revealed',
      act: async (page) => {
        await page.getByRole('button', { name: 'Show Answer' }).click();
        await expect(rowButton(page, 'Finish')).toBeVisible();
      },
      slot: [MATHS - 1, 6],
      attempts: 0,
    },
    {
      name: 'on the result dialog',
      act: async (page) => {
        await rowButton(page, 'Finish').click();
        await expect(resultDialog(page)).toBeVisible();
      },
      slot: null,
      attempts: 1,
    },
    {
      name: 'after Retry',
      // Retry begins a new run, so the emptied slot is in use again at index 0 with score 0, while
      // the finished attempt stays in the record.
      act: async (page) => {
        await resultDialog(page).getByRole('button', { name: 'Retry' }).click();
        await expect(scoreLine(page, '0/1')).toBeVisible();
      },
      slot: [0, 0],
      attempts: 1,
    },
  ];

  /** Runs a quiz up to step `last`, leaves it by `exit`, and returns the page the app is open in afterwards. */
  async function leaveAt(page: Page, last: number, exit: 'reload' | 'close'): Promise<Page> {
    await seedStorage(page, { [SLOT_KEY]: slotText('Mathematics', START[0], START[1], 40) });
    await openHome(page);
    await waitForServiceWorker(page);
    await openQuiz(page);
    await expect(scoreLine(page, `${START[1]}/${START[0] + 1}`)).toBeVisible();
    // `last` is included: with 2, the steps unanswered, answered wrong and answered right are run.
    for (const step of steps.slice(0, last + 1)) await step.act(page);
    if (exit === 'reload') {
      await page.reload();
      return page;
    }
    const context = page.context();
    await page.close();
    // A new page in the same context finds the storage of the closed one, as a reopened tab would.
    const reopened = await context.newPage();
    await reopened.goto('/');
    return reopened;
  }

  for (const [last, { name, slot, attempts }] of steps.entries()) {
    test(`${name}: the slot and the record stay whole, of their stored form, holding where the quiz stood`, async ({
      browser,
      page,
      pageErrors,
    }) => {
      // Both exits at once, each in a browser of its own.
      const separate = await browser.newContext(test.info().project.use);
      const separateErrors: string[] = [];
      separate.on('weberror', (error) => separateErrors.push(error.error().message));
      separate.on('console', (message) => {
        if (message.type() === 'error') separateErrors.push(message.text());
      });
      const pages = await Promise.all([leaveAt(page, last, 'reload'), leaveAt(await separate.newPage(), last, 'close')]);
      for (const [exit, after] of [['reload', pages[0]], ['close', pages[1]]] as const) {
        const slotNow = await stored(after, SLOT_KEY);
        const recordNow = await stored(after, RECORD_KEY);
        expect(slotProblems(slotNow), exit).toEqual([]);
        expect(recordProblems(recordNow), exit).toEqual([]);
        // `objectContaining` lets the slot carry `questionOrder` and `answers` as well, whose form
        // `slotProblems` has already checked. The time depends on the run, so any number will do.
        expect(slotNow === null ? null : JSON.parse(slotNow), exit).toEqual(
          slot === null
            ? null
            : expect.objectContaining({ subject: 'Mathematics', currentQuestionIndex: slot[0], score: slot[1], timeSpent: expect.any(Number) }),
        );
        // Timestamp and time spent differ from run to run and are left out. An absent record gives
        // an empty list, which is what the steps before the result expect.
        expect(recordAttempts(recordNow).map((a) => [a.subject, a.score, a.totalQuestions]), exit).toEqual(
          attempts === 0 ? [] : [['Mathematics', 6, MATHS]],
        );
      }
      await separate.close();
      expect(pageErrors).toEqual([]);
      expect(separateErrors).toEqual([]);
    });
  }
});

test.describe('stored text is never rendered as HTML', () => {
  // Each of the first three would set `window.__xss` to its own number if it ran, which tells them
  // apart. The last runs nothing, but its visible text would change if its tags or `&amp;` were
  // interpreted.
  const payloads = [
    '<img src=x onerror="window.__xss=1">',
    '<script>window.__xss=2</script>',
    '"><svg onload="window.__xss=3"></svg>',
    '<b>bold</b> &amp; <i>kept</i>',
  ];

  test('subjects of attempts and of the saved quiz show as plain text or are refused; no element is made, no script runs', async ({
    page,
    pageErrors,
  }) => {
    // Listening starts before the app opens, so its first requests are seen too. An image made
    // from the first payload on the root page would ask for `/x`, even if its handler were
    // refused.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await seedStorage(page, {
      [RECORD_KEY]: JSON.stringify(payloads.map((p, i) => attemptText(p, i, 4, `2025-03-0${i + 1}T10:00:00.000`, 60))),
      [SLOT_KEY]: slotText(payloads[0]!, 4, 2, 40),
    });
    await openHome(page);

    // The saved quiz belongs to no subject of the catalogue: every quiz starts fresh.
    await openQuiz(page);
    await expect(scoreLine(page, '0/1')).toBeVisible();
    await pressBack(page);
    await expect(quizTitle(page)).toHaveCount(0);

    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    const rows = activityList(page).getByRole('listitem');
    await expect(rows).toHaveCount(payloads.length);
    for (const payload of payloads) await expect(activityList(page).getByText(payload, { exact: true })).toBeVisible();

    // `script:not([src])` counts inline scripts across the whole document, so the page itself must
    // have none either. The attribute selectors catch an element of whatever kind that carries one
    // of the two handlers.
    const made = await page.evaluate(() => ({
      xss: (window as unknown as { __xss?: number }).__xss ?? null,
      elements: document.querySelectorAll('img, script:not([src]), b, i, [onerror], [onload]').length,
    }));
    expect(made).toEqual({ xss: null, elements: 0 });
    expect(await activityList(page).evaluate((list) => list.querySelectorAll('svg').length)).toBe(0);
    expect(requested.filter((path) => path === '/x')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
