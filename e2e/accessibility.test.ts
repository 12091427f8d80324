/*
 * Drives the whole app in a browser and checks that it can be read, operated and kept still. A
 * table of screens, each with its stored data and the steps that reach it, is crossed with the
 * light and dark themes and scanned twice, with normal and with raised contrast. Further tests
 * play through the app in forced colours, by keyboard alone, and with motion welcome or reduced.
 * Storage, timers and the motion watch are set up before the app is loaded, and most steps then go
 * on from the screen and focus the previous step left.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type Seed } from './fixtures';
import {
  contrastShortfalls,
  contrastTable,
  edgeContrasts,
  expectAccessible,
  focusReport,
  recordMotion,
  retimeTimers,
  smallTargets,
  takeMotions,
  type FocusReport,
} from './accessibility_helpers';
import { SUBJECTS, bodyBackground, cardList, drawer, menuButton, waitForHome, waitForSettledGrid } from './home_helpers';
import { attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import {
  MATHEMATICS_COUNT,
  openHome,
  openQuiz,
  optionCard,
  options,
  quizTitle,
  rightAnswer,
  rowButton,
  scoreLine,
  snackBar,
  storedJson,
  wrongAnswer,
} from './quiz_helpers';
import { CREDIT } from './splash_helpers';

/**
 * Delays in milliseconds of the app's own timers. They serve below as the keys handed to
 * `retimeTimers`, which pairs a delay with 0 or 'never', so they have to equal the delays the app
 * uses: a number that has drifted would leave the real timer as it was.
 */
const SPLASH_MS = 3000;
const VERDICT_MS = 800;
const CLEARED_MS = 4000;

/**
 * Encoded twice: the stored value is a JSON list whose entries are themselves JSON texts. The
 * keyboard test unpacks the same form when it reads the attempts back.
 */
const ATTEMPTS = JSON.stringify([
  attemptText('Mathematics', 7, 10, '2025-03-07T14:05:09.123', 95),
  attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30),
]);
// On the last question, more than half right: one skip brings the result with its green figure.
const LAST_QUESTION = JSON.stringify({ subject: 'Mathematics', currentQuestionIndex: MATHEMATICS_COUNT - 1, score: 20, timeSpent: 300 });
/**
 * One question earlier, so that a test can move on once before it finishes. With 30 questions the
 * index is 28, shown as question 29, and the score line reads 20/29.
 */
const LAST_QUESTION_BUT_ONE = JSON.stringify({ subject: 'Mathematics', currentQuestionIndex: MATHEMATICS_COUNT - 2, score: 20, timeSpent: 300 });

/**
 * One screen to scan. A case is run in a fresh page for both themes and both contrast settings, so
 * it must not count on anything another case has left behind.
 */
interface ScreenCase {
  name: string;
  /**
   * Storage entries added to the theme's own. They are spread after it, so an `is_dark_mode` given
   * here would override the mode under test.
   */
  seed?: Seed;
  /** Timers held for the scan, for screens that would otherwise leave too soon. */
  hold?: number[];
  /**
   * Loads the app and goes to the screen, returning only once the part to be scanned is there: the
   * scan follows with no further wait for content, just for the theme's background.
   */
  reach: (page: Page) => Promise<void>;
}

/**
 * Needs a screen that has the menu button. It waits for the drawer so that the caller can go
 * straight on to what is inside.
 */
async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Serves as `reach` for two cases as it stands. What it shows, an empty screen or a filled one,
 * depends entirely on the storage seeded beforehand.
 */
async function openProgress(page: Page): Promise<void> {
  await page.goto('/');
  await openProgressFromDrawer(page);
  await waitForLoaded(page);
}

/** The mark each option shows, by its text: the cross, the check, or none. */
async function optionMarks(page: Page): Promise<Record<string, string[]>> {
  // Keyed by the option's text rather than its place, so an expectation can be written from the
  // answer alone. `isVisible` answers at once without waiting, so a caller that has just clicked
  // must poll this, or first wait for a sign that the verdict is in.
  const marks: Record<string, string[]> = {};
  for (const card of await options(page).all()) {
    const shown = [];
    if (await card.locator('.quiz-option__cross svg').isVisible()) shown.push('cross');
    if (await card.locator('.quiz-option__check svg').isVisible()) shown.push('check');
    marks[await card.locator('.quiz-option__text').innerText()] = shown;
  }
  // With options A to D and B answered wrong, the result is A: [], B: ['cross'], C: [], D: [].
  return marks;
}

/** Every option unmarked but the ones given. */
async function marked(page: Page, only: Record<string, string[]>): Promise<Record<string, string[]>> {
  // Reads the options on screen at the time of the call, so the question must already be showing.
  // Inside `toEqual(await marked(...))` it runs once, before the polling begins: the expectation
  // stays fixed while the marks are read again and again.
  return Object.fromEntries((await options(page).locator('.quiz-option__text').allInnerTexts()).map((text) => [text, only[text] ?? []]));
}

/**
 * The cases run through the two describe blocks below, four tests for each entry. A screen that
 * goes away by itself needs its delay in `hold`, or it may be gone before the scan has finished.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'splash',
    hold: [SPLASH_MS],
    reach: async (page) => {
      await page.goto('/');
      // Scanned once the content has faded fully in.
      await expect(page.getByText(CREDIT)).toBeVisible();
      // Playwright counts an element at opacity 0 as visible, so the check above passes before the
      // fade has begun. Polling the parent's computed opacity up to 1 is what keeps half-faded
      // text, with its lower contrast, out of the scan.
      await expect.poll(() => page.getByText(CREDIT).evaluate((p) => getComputedStyle(p.parentElement!).opacity)).toBe('1');
    },
  },
  {
    name: 'home',
    reach: async (page) => {
      await openHome(page);
      await waitForSettledGrid(page);
    },
  },
  {
    name: 'open drawer',
    reach: async (page) => {
      await openHome(page);
      await openDrawer(page);
    },
  },
  {
    name: 'courses grid, scrolled to its end',
    reach: async (page) => {
      await openHome(page);
      await waitForSettledGrid(page);
      // Brings the last cards into view, so that they are on screen when the contrast and the
      // target sizes are measured.
      await cardList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    },
  },
  {
    name: 'quiz, unanswered',
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
    },
  },
  {
    name: 'quiz, answered wrong, with its snack bar',
    hold: [VERDICT_MS],
    // The wrong option is looked up from the question on screen, not written down here, so the
    // case does not depend on which question comes first. The text of the snack bar confirms which
    // verdict was given.
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await optionCard(page, await wrongAnswer(page)).click();
      await expect(snackBar(page)).toHaveText('Wrong answer! Try again.');
    },
  },
  {
    name: 'quiz, answered right, with its snack bar',
    hold: [VERDICT_MS],
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await optionCard(page, await rightAnswer(page)).click();
      await expect(snackBar(page)).toHaveText('Correct! Well done!');
    },
  },
  {
    name: 'quiz, answer revealed',
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await page.getByRole('button', { name: 'Show Answer' }).click();
      await expect(rowButton(page, 'Next Question')).toBeVisible();
    },
  },
  {
    name: 'quiz, last question answered right, Finish',
    seed: { current_quiz_state: LAST_QUESTION },
    hold: [VERDICT_MS],
    // The seeded slot opens the quiz at its last question, where a right answer offers Finish in
    // the place of Next Question.
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await optionCard(page, await rightAnswer(page)).click();
      await expect(rowButton(page, 'Finish')).toBeVisible();
    },
  },
  {
    // Amber, the subject colour that reads least on white.
    name: 'Economics quiz, answer revealed',
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page, 'Economics');
      await page.getByRole('button', { name: 'Show Answer' }).click();
      await expect(rowButton(page, 'Next Question')).toBeVisible();
    },
  },
  {
    name: 'quit dialog',
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await page.getByRole('button', { name: 'Quit Quiz' }).click();
      await expect(page.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
    },
  },
  {
    name: 'review of a finished run',
    seed: { current_quiz_state: LAST_QUESTION },
    // A skip on the last question ends the run, so the result dialog is reached without giving an
    // answer, and Review is opened from there.
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await rowButton(page, 'Skip Question').click();
      await page.getByRole('dialog', { name: 'Quiz Completed!' }).getByRole('button', { name: 'Review' }).click();
      await expect(page.getByRole('list', { name: 'Review' })).toBeVisible();
    },
  },
  {
    name: 'result dialog',
    seed: { current_quiz_state: LAST_QUESTION },
    reach: async (page) => {
      await openHome(page);
      await openQuiz(page);
      await rowButton(page, 'Skip Question').click();
      await expect(page.getByRole('dialog', { name: 'Quiz Completed!' })).toBeVisible();
    },
  },
  { name: 'progress, empty', reach: openProgress },
  { name: 'progress, with attempts', seed: { quiz_attempts: ATTEMPTS }, reach: openProgress },
  {
    name: 'clear dialog',
    seed: { quiz_attempts: ATTEMPTS },
    reach: async (page) => {
      await openProgress(page);
      await clearButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Clear Progress Data' })).toBeVisible();
    },
  },
  {
    name: 'progress, cleared, with its snack bar',
    seed: { quiz_attempts: ATTEMPTS },
    hold: [CLEARED_MS],
    // The button is looked up inside the dialog, so the match cannot fall on the screen's own
    // Clear Progress Data button: `getByRole` matches part of a name unless told to be exact.
    reach: async (page) => {
      await openProgress(page);
      await clearButton(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
      await expect(page.getByText('Progress data cleared successfully')).toBeVisible();
    },
  },
];

/**
 * `dark` is a text because it goes into web storage. `background` is the body's computed colour in
 * that theme, by which a test knows that the theme has been applied before it measures contrast.
 */
const MODES = [
  { mode: 'light', dark: 'false', background: 'rgb(255, 255, 255)' },
  { mode: 'dark', dark: 'true', background: 'rgb(18, 18, 18)' },
] as const;

/** Long enough for anything a step starts to have played (the longest, the cards' entry, takes 800 ms). */
const MOTION_SETTLE_MS = 900;

/**
 * One pass through everything the app animates, a step at a time; each step
 * is watched on its own, and `moves` is what it is seen to do when motion is
 * welcome.
 */
const MOTION_STEPS: Array<{ step: string; moves: RegExp[]; act: (page: Page) => Promise<void> }> = [
  {
    step: 'the splash fades in and the book opens',
    moves: [/\[front-cover\] from/, /\[pages\] from/, /^div\.\S* from \|0 to/],
    // This step loads the page for the whole pass; the later ones go on from the screen it leaves,
    // so steps cannot be reordered or run alone.
    act: async (page) => {
      await page.goto('/');
      await expect(page.getByText(CREDIT)).toBeVisible();
    },
  },
  {
    step: 'the home screen comes in and its cards grow',
    moves: [/^animation nav-enter/, /^li\.\S* from scale\(/],
    act: waitForHome,
  },
  {
    step: 'the drawer slides in',
    moves: [/^transition of transform on div\.MuiPaper-root/, /MuiTouchRipple/],
    act: (page) => menuButton(page).tap(),
  },
  {
    step: 'the theme blends to dark',
    moves: [/::view-transition-new\(root\)/],
    // Needs the drawer that the step before has opened, and leaves it open for the next one.
    // Waiting for the dark background makes sure the blend has been set off before the motions are
    // collected.
    act: async (page) => {
      await drawer(page).getByRole('button', { name: 'Dark Mode' }).tap();
      await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    },
  },
  {
    step: 'the progress screen comes in',
    moves: [/^animation nav-enter/],
    act: async (page) => {
      // Tapped in the drawer still open from the theme step; the drawer is not opened again here.
      await drawer(page).getByRole('button', { name: 'Progress' }).tap();
      await waitForLoaded(page);
    },
  },
  {
    step: 'the clear dialog opens',
    moves: [/^transition of opacity on div\.MuiDialog-container/],
    act: (page) => clearButton(page).tap(),
  },
  {
    step: 'the dialog closes and the snack bar shows',
    moves: [/^transition of transform on div\.MuiPaper-root, 150 ms/],
    act: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).tap();
      await expect(page.getByText('Progress data cleared successfully')).toBeVisible();
    },
  },
  {
    step: 'the home screen comes back',
    moves: [/^animation nav-exit/],
    act: (page) => page.getByRole('button', { name: 'Back' }).tap(),
  },
  {
    step: 'the quiz comes in',
    moves: [/^animation nav-enter/],
    act: (page) => openQuiz(page),
  },
  {
    step: "a verdict's snack bar shows",
    moves: [/^scripted animation on div\., 150 ms/, /^scripted animation on span\.touch-ripple/],
    act: async (page) => {
      await optionCard(page, await wrongAnswer(page)).tap();
      await expect(snackBar(page)).toBeVisible();
    },
  },
  {
    step: 'the quit dialog opens and closes',
    moves: [/^scripted animation on div\.MuiDialog-container/, /^scripted animation on div\.MuiBackdrop-root/],
    // `getByRole` passes over hidden elements, so a count of 0 is reached once the dialog is
    // closed, even if it stays in the document.
    act: async (page) => {
      await page.getByRole('button', { name: 'Quit Quiz' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
];

test.describe('accessibility', () => {
  for (const { name, seed: values, hold, reach } of SCREENS) {
    for (const { mode, dark, background } of MODES) {
      test(`${name} (${mode}): axe finds nothing beyond the design's colours, and every control is 48 × 48 or more`, async ({
        page,
        pageErrors,
      }, testInfo) => {
        // The storage is filled before `reach` loads the app, so the theme and the saved data are
        // there when the app starts.
        await seedStorage(page, { is_dark_mode: dark, ...values });
        // Every other scan starts with the splash handing over at once.
        await retimeTimers(page, { [SPLASH_MS]: 0, ...Object.fromEntries((hold ?? []).map((ms) => [ms, 'never'])) });
        await reach(page);
        // Guards against a scan in the wrong theme: without it, a page that had ignored the stored
        // mode could pass both runs in the same colours.
        await expect.poll(() => bodyBackground(page)).toBe(background);
        const exceptions = await expectAccessible(page);
        // An empty list is expected rather than a count, so a failure names the controls that are
        // too small.
        expect(await smallTargets(page)).toEqual([]);
        // Attached after the checks above, so the table of excused texts comes with scans that
        // passed; a failure ends the test before this line.
        await testInfo.attach(`contrast exceptions: ${name} (${mode})`, { body: contrastTable(exceptions), contentType: 'text/markdown' });
        expect(pageErrors).toEqual([]);
      });
    }
  }

  test.describe('with more contrast asked for', () => {
    test.use({ contrast: 'more' });
    for (const { name, seed: values, hold, reach } of SCREENS) {
      for (const { mode, dark, background } of MODES) {
        test(`${name} (${mode}): no contrast exception; every text at 4.5:1, every icon and control edge at 3:1`, async ({
          page,
          pageErrors,
        }) => {
          await seedStorage(page, { is_dark_mode: dark, ...values });
          // The held delays are spread last, so they win. For the splash case, 3000 is first set
          // to 0 and then to 'never', and the splash stays; for a verdict case the result is 3000:
          // 0 and 800: 'never', so the splash hands over at once and the snack bar stays.
          await retimeTimers(page, { [SPLASH_MS]: 0, ...Object.fromEntries((hold ?? []).map((ms) => [ms, 'never'])) });
          await reach(page);
          await expect.poll(() => bodyBackground(page)).toBe(background);
          // The returned list holds the texts excused for their design colours. It has to be empty
          // here: with more contrast asked for, that excuse no longer counts.
          expect(await expectAccessible(page)).toEqual([]);
          expect(await contrastShortfalls(page)).toEqual([]);
          expect(pageErrors).toEqual([]);
        });
      }
    }
  });

  test("without forced colours only a wrong answer is marked, by its cross; a right one has only its tint, as designed", async ({ page }) => {
    await retimeTimers(page, { [SPLASH_MS]: 0 });
    await openHome(page);
    await openQuiz(page);
    const wrong = await wrongAnswer(page);
    await optionCard(page, wrong).click();
    // The marks follow the click after a moment, so they are polled. The other options must be
    // unmarked too, since `marked` lists them all.
    await expect.poll(() => optionMarks(page)).toEqual(await marked(page, { [wrong]: ['cross'] }));
    const right = await rightAnswer(page);
    await optionCard(page, right).click();
    // The new accessible name shows that the right answer has been taken in. The next line reads
    // the marks once, without polling, and would otherwise risk finding the cross of the wrong
    // answer still there.
    await expect(page.getByRole('button', { name: `${right}, correct` })).toBeVisible();
    expect(await optionMarks(page)).toEqual(await marked(page, {}));
  });

  test.describe('in forced colours', () => {
    test.use({ forcedColors: 'active' });
    /** Presses Tab until focus is on `name`, whose ring must stand out from what is around it. */
    const tabTo = async (page: Page, name: string) => {
      // The whole block is tried again until it passes, so each failed match presses Tab once more
      // and focus walks forward from where it was. Stops in between are accepted, unlike in the
      // keyboard test, which fixes each one.
      await expect(async () => {
        await page.keyboard.press('Tab');
        const report = await focusReport(page);
        expect(report.name).toBe(name);
      }).toPass({ intervals: [0], timeout: 10_000 });
      // Reads the ring afresh now that focus has arrived. The browser's own ring is accepted
      // without measuring; one drawn by the app must reach its required ratio, and no ring at all
      // fails.
      const { ring } = await focusReport(page);
      expect(ring === 'browser' || (ring !== null && ring.ratio >= ring.required), `the ring on ${name}: ${JSON.stringify(ring)}`).toBe(true);
    };
    /** Every text, icon and control edge on screen stands out, and so do the edges that shadows and tints drew. */
    const expectAllShown = async (page: Page, edges: string) => {
      expect(await contrastShortfalls(page)).toEqual([]);
      const drawn = await edgeContrasts(page, edges);
      // A selector that matched nothing would leave the loop below with nothing to check, and the
      // test would pass without having measured an edge.
      expect(drawn.length).toBeGreaterThan(0);
      for (const { what, ratio } of drawn) expect(ratio, what).toBeGreaterThanOrEqual(3);
    };

    const QUIZ_EDGES = 'header, .quiz-option, .quiz-row-button, .quiz-progress-bar, .quiz-progress-bar > div, .MuiSnackbarContent-root';

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`in the quiz (${colorScheme} system colours): a wrong, a right and a revealed answer each told by its mark, everything stands out, and focus shows as a ring`, async ({
        page,
        pageErrors,
      }) => {
        // Together with the forced colours set for the block, this decides whether the system
        // palette is a light or a dark one. It is set before the app loads.
        await page.emulateMedia({ colorScheme });
        await seedStorage(page, { current_quiz_state: LAST_QUESTION_BUT_ONE });
        // The verdict's timer is held so that the snack bar is still there when its edge is
        // measured as part of `QUIZ_EDGES`.
        await retimeTimers(page, { [SPLASH_MS]: 0, [VERDICT_MS]: 'never' });
        await openHome(page);
        await openQuiz(page);
        // Taken up from the saved quiz, one question before the last.
        await expect(scoreLine(page, `20/${MATHEMATICS_COUNT - 1}`)).toBeVisible();
        await expect.poll(() => optionMarks(page)).toEqual(await marked(page, {}));
        await expectAllShown(page, QUIZ_EDGES);
        // An option's text is also its button's accessible name while unanswered, so it can be
        // given to `tabTo`.
        const [first] = await options(page).allTextContents();
        await tabTo(page, 'Back');
        await tabTo(page, first!);

        const wrong = await wrongAnswer(page);
        await optionCard(page, wrong).click();
        await expect.poll(() => optionMarks(page)).toEqual(await marked(page, { [wrong]: ['cross'] }));
        await expectAllShown(page, QUIZ_EDGES);

        const right = await rightAnswer(page);
        await optionCard(page, right).click();
        // The expectation names just the right option, so this also proves that the cross on the
        // earlier wrong answer has gone.
        await expect.poll(() => optionMarks(page)).toEqual(await marked(page, { [right]: ['check'] }));
        await expectAllShown(page, QUIZ_EDGES);
        await tabTo(page, 'Next Question');
        await page.keyboard.press('Enter');

        const revealed = await rightAnswer(page);
        // Proves that Enter has moved the quiz on. If the old question were still being read, the
        // answer would be the same and the reveal would be tested on the wrong one. It relies on
        // the last two questions having different right answers.
        expect(revealed).not.toBe(right);
        await page.getByRole('button', { name: 'Show Answer' }).click();
        await expect.poll(() => optionMarks(page)).toEqual(await marked(page, { [revealed]: ['check'] }));
        await expectAllShown(page, 'header, .quiz-option, .quiz-row-button, .quiz-progress-bar, .quiz-progress-bar > div');
        // The saved slot began one question before the last, so this is the last one and its row
        // button offers Finish, not Next Question.
        await tabTo(page, 'Finish');

        await page.keyboard.press('Enter');
        const result = page.getByRole('dialog', { name: 'Quiz Completed!' });
        await expect(result).toBeVisible();
        await expectAllShown(page, '.MuiDialog-paper');
        await tabTo(page, 'Review');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('list', { name: 'Review' })).toBeVisible();
        expect(await contrastShortfalls(page)).toEqual([]);
        expect(pageErrors).toEqual([]);
      });

      test(`outside the quiz (${colorScheme} system colours): texts, icons, edges and the bar's fill stand out, and focus shows as a ring`, async ({
        page,
        pageErrors,
      }) => {
        await page.emulateMedia({ colorScheme });
        await seedStorage(page, { quiz_attempts: ATTEMPTS });
        await retimeTimers(page, { [SPLASH_MS]: 0 });
        await openHome(page);
        await waitForSettledGrid(page);
        await expectAllShown(page, 'header, .MuiFab-root, main li > button');
        await tabTo(page, 'open drawer');
        // The card is one button, and its name is made of the subject, the number of questions and
        // the Start label together.
        await tabTo(page, 'Mathematics 30 Questions Start');

        await menuButton(page).click();
        await expect(drawer(page)).toBeVisible();
        await expectAllShown(page, '.MuiDrawer-paper');
        await tabTo(page, 'Courses');
        await tabTo(page, 'Progress');
        await page.keyboard.press('Enter');
        await waitForLoaded(page);
        await expectAllShown(page, 'header, .MuiCard-root, .activity-card, .MuiLinearProgress-root, .MuiLinearProgress-bar1');
        await tabTo(page, 'Back');
        await tabTo(page, 'Clear Progress Data');

        // Focus is on Clear Progress Data from the walk just before, so Enter opens the dialog.
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog', { name: 'Clear Progress Data' })).toBeVisible();
        await expectAllShown(page, '.MuiDialog-paper');
        await tabTo(page, 'Cancel');
        await tabTo(page, 'Clear');
        expect(pageErrors).toEqual([]);
      });
    }
  });

  test('a keyboard alone goes through the drawer and a whole quiz, with focus always seen and always where it belongs', async ({
    page,
    pageErrors,
  }) => {
    // Reduces a report to what `press` compares. A landing place, such as a screen's title, needs
    // no ring, so `ringSeen` is true for it; a control needs the browser's ring or one that
    // reaches its required ratio.
    const seen = (report: FocusReport) => ({
      kind: report.kind,
      name: report.name,
      ringSeen: report.kind !== 'control' || report.ring === 'browser' || (report.ring !== null && report.ring.ratio >= report.ring.required),
      covered: report.covered,
    });
    /** Presses `key`, then focus must be on `name`: a control with a ring that stands out, or a screen, drawer or dialog as a whole. */
    const press = async (key: string, kind: FocusReport['kind'], name: string | RegExp) => {
      // The key goes in once and only the report is polled. This fixes the tab order exactly: an
      // extra stop or a missing one fails the step, and the message names the key.
      await page.keyboard.press(key);
      await expect
        .poll(async () => seen(await focusReport(page)), { message: `after ${key}` })
        .toEqual({ kind, name: typeof name === 'string' ? name : expect.stringMatching(name), ringSeen: true, covered: false });
    };
    /** The key that picks `text` among the options, by its place. */
    const keyFor = async (text: string) => String((await options(page).allTextContents()).indexOf(text) + 1);

    await retimeTimers(page, { [SPLASH_MS]: 0 });
    await page.goto('/');
    await waitForHome(page);

    // The drawer: open it, switch the theme, Escape closes it onto the menu button.
    await press('Tab', 'control', 'open drawer');
    await press('Enter', 'landing', 'Tarvo');
    await press('Tab', 'control', 'Courses');
    await press('Tab', 'control', 'Progress');
    await press('Tab', 'control', 'Dark Mode');
    // Focus stays on the same button, whose name changes to the theme it would switch to next.
    await press('Space', 'control', 'Light Mode');
    await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    await press('Shift+Tab', 'control', 'Progress');
    await press('Enter', 'landing', 'My Progress');
    await press('Tab', 'control', 'Back');
    await press('Tab', 'control', 'Clear Progress Data');
    await press('Shift+Tab', 'control', 'Back');
    // Back brings the home screen with the drawer closed and focus on the button that had opened
    // it, not at the top of the page.
    await press('Enter', 'control', 'open drawer');
    await expect(drawer(page)).toBeHidden();
    await press('Enter', 'landing', 'Tarvo');
    await press('Escape', 'control', 'open drawer');
    await expect(drawer(page)).toBeHidden();

    // Every card, then the random button, comes into full view as it is reached.
    for (const subject of SUBJECTS) await press('Tab', 'control', new RegExp(`^${subject} 30 Questions`));
    // The walk back then ends on the first subject, Mathematics, and the Enter that follows opens
    // its quiz from there.
    await press('Tab', 'control', 'Start Random Quiz');
    for (const subject of [...SUBJECTS].reverse()) await press('Shift+Tab', 'control', new RegExp(`^${subject} 30 Questions`));

    // A quiz: wrong then right by number, Enter moves on.
    await press('Enter', 'landing', 'Mathematics Quiz');
    // The first question is read once the screen has settled: it may still be taking up a saved quiz.
    await expect(async () => {
      // The answer and its key are looked up again on each attempt, because the question may have
      // changed since the last one. The third option gives key 3.
      await press(await keyFor(await wrongAnswer(page)), 'landing', 'Mathematics Quiz');
      await expect(rowButton(page, 'Try Again')).toBeVisible({ timeout: 250 });
    }).toPass();
    // Right at the second try still earns the point. The second figure of the score is the number
    // of the question on screen, so it reads 1/1 here and 1/2 after Enter.
    await press(await keyFor(await rightAnswer(page)), 'landing', 'Mathematics Quiz');
    await expect(page.getByText('Score: 1/1')).toBeVisible();
    await press('Enter', 'landing', 'Mathematics Quiz');
    await expect(page.getByText('Score: 1/2')).toBeVisible();

    // Reveal from the app bar: focus goes on to the row's button, which moves on.
    await press('Tab', 'control', 'Back');
    await press('Tab', 'control', 'Show Answer');
    // A revealed answer earns nothing: the score is still 1 when the third question comes up.
    await press('Enter', 'control', 'Next Question');
    await press('Enter', 'control', 'Skip Question');
    await expect(page.getByText('Score: 1/3')).toBeVisible();

    // The quit dialog: Escape closes it, and focus is back on Quit.
    for (let i = 0; i < 4; i++) await press('Shift+Tab', 'control', (await options(page).allTextContents())[3 - i]!);
    // The four steps above went back from the fourth option to the first; the next stop before
    // them is the app bar's Quit Quiz.
    await press('Shift+Tab', 'control', 'Quit Quiz');
    await press('Enter', 'landing', 'Quit Quiz?');
    await press('Tab', 'control', 'Cancel');
    await press('Tab', 'control', 'Quit');
    await press('Escape', 'control', 'Quit Quiz');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Skip with Space, then Enter, to the last question; answer it and Finish.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    // Five Tabs from Quit Quiz pass the four options and end on the row's button. Just the name is
    // checked here, as the stops between were checked on the way back.
    await expect.poll(async () => (await focusReport(page)).name).toBe('Skip Question');
    await press('Space', 'control', 'Skip Question');
    await expect(page.getByText('Score: 1/4')).toBeVisible();
    // The score line is awaited after each skip, so the next Enter meets the new question. With 30
    // questions this makes 26 skips, from question 4 to question 30.
    for (let n = 5; n <= MATHEMATICS_COUNT; n++) {
      await press('Enter', 'control', 'Skip Question');
      await expect(page.getByText(`Score: 1/${n}`)).toBeVisible();
    }
    // Focus was already on the row's button and stays there while its label turns from Skip
    // Question to Finish, so Enter can end the quiz at once.
    await press(await keyFor(await rightAnswer(page)), 'control', 'Finish');
    await press('Enter', 'landing', 'Quiz Completed!');
    const result = page.getByRole('dialog', { name: 'Quiz Completed!' });
    await expect(result).toContainText(`Score: 2/${MATHEMATICS_COUNT}`);
    await press('Tab', 'control', 'Review');
    await press('Tab', 'control', 'Done');
    // Closing the result leads home, with focus on the card the quiz was started from.
    await press('Enter', 'control', /^Mathematics 30 Questions/);
    await expect(quizTitle(page)).toHaveCount(0);

    // The stored list holds texts, so each entry is parsed a second time.
    const attempts = ((await storedJson(page, 'quiz_attempts')) as string[]).map((t) => JSON.parse(t) as { score: number });
    // One attempt and no more, with a score of 2: the first question and the last were answered
    // right, the others revealed or skipped.
    expect(attempts.map((a) => a.score)).toEqual([2]);
    expect(pageErrors).toEqual([]);
  });

  // The first pass proves the watch sees each kind of motion; the second, that asking for less motion stills them all.
  for (const { reducedMotion, moves } of [
    { reducedMotion: 'no-preference', moves: true },
    { reducedMotion: 'reduce', moves: false },
  ] as const) {
    test.describe(`with reduced motion "${reducedMotion}"`, () => {
      test.use({ reducedMotion });

      test(moves ? 'everything the app animates is seen to move' : 'nothing moves: no fade, book, growth, slide, blend or transition', async ({
        page,
        pageErrors,
      }) => {
        // Set up before the first step, which loads the page, so that the splash's own motions are
        // caught. The timers keep their real delays in this test.
        await recordMotion(page, CREDIT);
        const seen: Record<string, string[]> = {};
        for (const { step, act } of MOTION_STEPS) {
          await act(page);
          // Lets what the step has started play out, so that late motions are counted under this
          // step and not under the next.
          await page.waitForTimeout(MOTION_SETTLE_MS);
          seen[step] = await takeMotions(page);
        }
        // With motion welcome, each pattern must match at least one recorded entry and further
        // entries are allowed. With motion reduced, the plain empty list allows none.
        const expected = (expected: RegExp[]) => (moves ? expect.arrayContaining(expected.map((m) => expect.stringMatching(m))) : []);
        // Compared in one go after the whole pass, so a failure shows what was seen in all the
        // steps and not just in the first that differs.
        expect(seen).toEqual(Object.fromEntries(MOTION_STEPS.map((s) => [s.step, expected(s.moves)])));
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
