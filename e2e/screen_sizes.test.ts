/*
 * Measures the laid-out pages at several window sizes: the subject grid, the progress page, the
 * quiz and its review. The tests turn elements into left and right edges in CSS pixels and compare
 * widths, centres and margins with the design's figures. Timers are changed and storage is seeded
 * before the page loads, and waitForStillness comes before most measurements, since a box read
 * during an animation would be wrong. For the verdict snack bar the tests collect a list of what
 * it covers, and an empty list is a pass.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures';
import { retimeTimers, waitForStillness } from './accessibility_helpers';
import { setTextSize } from './text_size_helpers';
import { cardList, columnCount, waitForHome, waitForSettledGrid } from './home_helpers';
import { attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import { openQuiz, optionCard, options, quizTitle, rightAnswer, rowButton, wrongAnswer } from './quiz_helpers';
import { coveredBySnackBar, wholeOptionsBelowTheQuestion } from './quiz_geometry_helpers';

/**
 * One attempt is enough to give the progress page a row to measure and something to clear.
 */
const ATTEMPTS = JSON.stringify([attemptText('Mathematics', 7, 10, '2025-03-07T14:05:09.123', 95)]);

interface Box {
  left: number;
  right: number;
}

async function horizontal(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // A hidden element has no box. Throwing here names the cause, where a made-up box would only
  // fail later as a wrong width.
  if (box === null) throw new Error('not on screen');
  return { left: box.x, right: box.x + box.width };
}

/** From the first card's left edge to the last column's right edge. */
async function gridSpan(page: Page): Promise<Box> {
  // The rectangles are reduced to number pairs inside the page, because what evaluate returns is
  // serialised. Taking the smallest left and largest right over all cards means a last row that
  // isn't full does no harm.
  const boxes = await cardList(page).evaluate((list) => [...list.children].map((c) => c.getBoundingClientRect()).map((r) => [r.left, r.right]));
  return { left: Math.min(...boxes.map(([l]) => l!)), right: Math.max(...boxes.map(([, r]) => r!)) };
}

/**
 * For a column from 240 to 1200 the centre is 720 and the width 960.
 */
const centre = ({ left, right }: Box): number => (left + right) / 2;
const width = ({ left, right }: Box): number => right - left;

/** Opens a Mathematics quiz with the verdict snack bar held on screen, to be measured. */
async function openQuizHoldingVerdicts(page: Page): Promise<void> {
  // Has to come before goto, so that the timers are already changed when the app starts them. The
  // splash's 3 s pass at once, and the 800 ms timer never fires, which keeps the verdict up for
  // measuring.
  await retimeTimers(page, { 3000: 0, 800: 'never' });
  await page.goto('/');
  await waitForHome(page);
  await openQuiz(page);
  await waitForStillness(page);
}

/**
 * Over a few questions, wrong and then right: each time, what the snack bar
 * lies over. Questions come in a random order, so lengths vary from run to run.
 */
async function coveredOverSomeQuestions(page: Page, questions = 3): Promise<string[]> {
  const covered: string[] = [];
  for (let i = 0; i < questions; i++) {
    // The right option is tapped while the wrong verdict still stands, without pressing "Try
    // Again"; that button is only awaited, as the sign that the wrong answer was taken. Both
    // answers are looked up afresh for the question on screen.
    for (const [answer, button] of [
      [wrongAnswer, 'Try Again'],
      [rightAnswer, 'Next Question'],
    ] as const) {
      await optionCard(page, await answer(page)).tap();
      await expect(rowButton(page, button)).toBeVisible();
      await waitForStillness(page);
      // Each finding carries the verdict it was seen under, so a failed comparison with the empty
      // list shows which state and which element were involved.
      covered.push(...(await coveredBySnackBar(page)).map((what) => `${button === 'Try Again' ? 'wrong' : 'right'}: ${what}`));
    }
    // Moves on once per round, so three rounds use up three questions and give six measurements.
    await rowButton(page, 'Next Question').tap();
  }
  return covered;
}

test.describe('a desktop window, 1440 × 900', () => {
  // The window's middle is at 720, which happens to equal the width of the progress and quiz
  // columns: in these tests a width of 720 and a centre of 720 are separate facts.
  test.use({ viewport: { width: 1440, height: 900 } });

  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { quiz_attempts: ATTEMPTS });
    await retimeTimers(page, { 3000: 0 });
  });

  test('the grid keeps three columns in a centred column of 960, the header and the random button lined up with it', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    await waitForStillness(page);
    expect(await columnCount(page)).toBe(3);
    const grid = await gridSpan(page);
    // A centred 960 in 1440 leaves 240 on either side, so the grid runs from 240 to 1200.
    expect(width(grid)).toBeCloseTo(960, 0);
    expect(centre(grid)).toBeCloseTo(720, 0);
    // Adds the left padding to the box's edge, because it is the heading's text that lines up with
    // the cards, not its box.
    const heading = await page.getByRole('heading', { name: 'Available Subjects' }).evaluate((h) => h.getBoundingClientRect().left + parseFloat(getComputedStyle(h).paddingLeft));
    expect(heading).toBeCloseTo(grid.left, 0);
    const random = await horizontal(page.getByRole('button', { name: 'Start Random Quiz' }));
    expect(random.right).toBeCloseTo(grid.right, 0);
  });

  test('the progress page stands in a centred column of 720, and its snack bar is centred in it', async ({ page }) => {
    await page.goto('/');
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    // Measured once the page has come in: it grows into place.
    await waitForStillness(page);
    // The progress page's own cards: the grid's cards are cards too, on the page beneath.
    const overall = await horizontal(page.locator('main:has(.activity-card) .MuiCard-root').first());
    const row = await horizontal(page.locator('.activity-card').first());
    for (const part of [overall, row]) {
      expect(width(part)).toBeCloseTo(720, 0);
      expect(centre(part)).toBeCloseTo(720, 0);
    }
    await clearButton(page).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).tap();
    const snackBar = page.getByText('Progress data cleared successfully');
    await expect(snackBar).toBeVisible();
    // Polled because the bar can count as visible while it is still moving into place; rounding
    // then allows an exact comparison.
    await expect.poll(async () => Math.round(centre(await horizontal(page.locator('.MuiSnackbarContent-root'))))).toBe(720);
  });
});

test.describe('the quiz in a desktop window, 1440 × 900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('stands in a centred column of 720: its options and its row, with the snack bar centred and clear of the row and the options', async ({ page }) => {
    await openQuizHoldingVerdicts(page);
    for (const part of [await horizontal(options(page).first()), await horizontal(page.getByRole('progressbar', { name: 'Progress' }))]) {
      expect(width(part)).toBeCloseTo(720, 0);
      expect(centre(part)).toBeCloseTo(720, 0);
    }
    // The row keeps its own inset of 16 inside the column.
    const row = await horizontal(rowButton(page, 'Skip Question'));
    // The inset counts on both sides: 720 less 32 leaves 688.
    expect(width(row)).toBeCloseTo(720 - 32, 0);
    expect(centre(row)).toBeCloseTo(720, 0);

    await optionCard(page, await wrongAnswer(page)).tap();
    await waitForStillness(page);
    // Narrowed to the visible bar, since a locator that matches several elements makes boundingBox
    // throw.
    expect(centre(await horizontal(page.locator('.MuiSnackbarContent-root').filter({ visible: true })))).toBeCloseTo(720, 0);
    // Clears this wrong answer first, so that the helper begins its own rounds from an unanswered
    // question.
    await rowButton(page, 'Try Again').tap();
    expect(await coveredOverSomeQuestions(page)).toEqual([]);
  });

  test('the review stands in the same column', async ({ page }) => {
    // Index 29 counts from 0 and is the thirtieth question. Skipping it ends the run, which brings
    // the result dialog and its "Review" button without playing a whole quiz.
    await seedStorage(page, { current_quiz_state: JSON.stringify({ subject: 'Mathematics', currentQuestionIndex: 29, score: 20, timeSpent: 300 }) });
    await openQuizHoldingVerdicts(page);
    await rowButton(page, 'Skip Question').tap();
    await page.getByRole('dialog', { name: 'Quiz Completed!' }).getByRole('button', { name: 'Review' }).tap();
    await waitForStillness(page);
    const item = await horizontal(page.getByRole('list', { name: 'Review' }).getByRole('listitem').first());
    expect(width(item)).toBeCloseTo(720, 0);
    expect(centre(item)).toBeCloseTo(720, 0);
  });
});

test.describe('the quiz on a phone on its side, 915 × 412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the question scrolls away with the options, leaving two whole options in view', async ({ page }) => {
    await openQuizHoldingVerdicts(page);
    // A lower bound and not an exact number: the question comes in random order, and its length
    // decides how many options fit.
    expect(await wholeOptionsBelowTheQuestion(page)).toBeGreaterThanOrEqual(2);
  });

  test('the snack bar covers neither the button row nor an option, wrong or right', async ({ page }) => {
    await openQuizHoldingVerdicts(page);
    expect(await coveredOverSomeQuestions(page)).toEqual([]);
  });
});

test.describe('the quiz on a small phone, 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the snack bar covers neither the button row nor an option, wrong or right', async ({ page }) => {
    await openQuizHoldingVerdicts(page);
    expect(await coveredOverSomeQuestions(page)).toEqual([]);
  });
});

test.describe('a small phone held upright, 360 wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test("a long subject's quiz title keeps the app bar's single line at the usual text size, and takes more lines where the text is large for the screen", async ({
    page,
  }) => {
    await retimeTimers(page, { 3000: 0 });
    await page.goto('/');
    await waitForHome(page);
    await openQuiz(page, 'General Knowledge');
    await waitForStillness(page);
    const title = quizTitle(page, 'General Knowledge');
    // A range over the title's contents gives a rectangle for each piece of text on each line.
    // Pieces on one line share a top, so the number of different rounded tops is the number of
    // lines: tops of 18.2, 18.4 and 46 make two.
    const lines = () =>
      title.evaluate((h) => {
        const range = document.createRange();
        range.selectNodeContents(h);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    // Text cut off at the side still counts in scrollWidth, so the title is whole only when that
    // doesn't exceed the visible width.
    const whole = () => title.evaluate((h) => h.scrollWidth <= h.clientWidth);
    expect(await lines()).toBe(1);
    // One line and not whole: at the usual size the long title is cut short instead of wrapping.
    expect(await whole()).toBe(false);

    await setTextSize(page, 200);
    await waitForStillness(page);
    // At 200 % the title wraps, so nothing runs past its side any more.
    expect(await whole()).toBe(true);
    expect(await lines()).toBeGreaterThan(1);
    // The app bar grows to hold it, and the page below moves down with it.
    expect(await title.evaluate((h) => h.getBoundingClientRect().bottom <= h.parentElement!.getBoundingClientRect().bottom)).toBe(true);
  });
});

// No viewport is set in this group: the 412 comes from the run's own settings, and the figures
// below depend on it.
test.describe('a phone held upright, 412 wide', () => {
  test("the quiz keeps the page's margin of 24, and the snack bar its 10 from the edges", async ({ page }) => {
    await openQuizHoldingVerdicts(page);
    // Compared exactly, without the tolerance used for the desktop columns: the option must run
    // from 24 to 388.
    expect(await horizontal(options(page).first())).toEqual({ left: 24, right: 412 - 24 });
    await optionCard(page, await wrongAnswer(page)).tap();
    await waitForStillness(page);
    expect(await horizontal(page.locator('.MuiSnackbarContent-root').filter({ visible: true }))).toEqual({ left: 10, right: 412 - 10 });
  });

  test('the grid, the header and the random button keep their 16 from the edges', async ({ page }) => {
    await retimeTimers(page, { 3000: 0 });
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    await waitForStillness(page);
    const grid = await gridSpan(page);
    // Cards from 16 to 396, which again must match to the pixel.
    expect(grid).toEqual({ left: 16, right: 412 - 16 });
    const random = await horizontal(page.getByRole('button', { name: 'Start Random Quiz' }));
    expect(random.right).toBeCloseTo(412 - 16, 0);
  });
});
