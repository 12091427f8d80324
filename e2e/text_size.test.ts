/*
 * Doubles the browser's text size and checks that the splash, grid, drawer, progress page, dialogs
 * and quiz still show their texts whole and apart. Each test seeds storage and retimes the app's
 * timers before loading the page, since both must be in place when the app starts, then sets the
 * size and calls settle on each state it reaches. Where boxes have to grow, heights are read at
 * the usual size first and compared index by index with those read afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures';
import { retimeTimers, waitForStillness } from './accessibility_helpers';
import { cardList, drawer, menuButton, pressBack, waitForHome, waitForSettledGrid } from './home_helpers';
import { attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import { CREDIT } from './splash_helpers';
import { MATHEMATICS_COUNT, openQuiz, optionCard, options, rowButton, wrongAnswer } from './quiz_helpers';
import { coveredBySnackBar } from './quiz_geometry_helpers';
import { coveredTexts, setTextSize, textProblems } from './text_size_helpers';

// The longest subject names, and a full score, in the rows.
const ATTEMPTS = JSON.stringify([
  attemptText('General Knowledge', 10, 10, '2025-03-07T14:05:09.123', 95),
  attemptText('Political Science', 2, 3, '2025-03-09T08:00:00.000', 30),
]);

/** Each card's height as drawn, and whether all it holds fits inside it. */
async function cards(page: Page): Promise<Array<{ height: number; fits: boolean }>> {
  // scrollHeight exceeds clientHeight when content overflows the button vertically, so spilled
  // text is caught even where the drawn height looks right. Width is not looked at here.
  return cardList(page).evaluate((list) =>
    [...list.querySelectorAll('button')].map((b) => ({ height: b.getBoundingClientRect().height, fits: b.scrollHeight <= b.clientHeight })),
  );
}

/**
 * The computed size comes back in pixels whatever unit the stylesheet uses, so tests can compare
 * it with strings such as '80px'. The first element with exactly this text is read.
 */
const fontSize = (page: Page, text: string): Promise<string> => page.getByText(text, { exact: true }).first().evaluate((e) => getComputedStyle(e).fontSize);

/** The option cards' and the row button's heights as drawn. */
async function quizControlHeights(page: Page): Promise<number[]> {
  // Options come first and the row button last, in page order; callers compare two of these arrays
  // by index, so the order must stay the same between calls.
  const cards = await options(page).evaluateAll((all) => all.map((c) => c.getBoundingClientRect().height));
  const row = await page.locator('main .quiz-row-button').evaluate((b) => b.getBoundingClientRect().height);
  return [...cards, row];
}

/**
 * The sizes follow the order of the selectors, and the expected array in the quiz test relies on
 * it. A selector that matches nothing makes getComputedStyle throw, so a missing part fails the
 * test.
 */
const quizFontSizes = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ['.quiz-question', '.quiz-option__text', '.quiz-row-button', '.quiz-progress-line'].map((s) => getComputedStyle(document.querySelector(`main ${s}`)!).fontSize),
  );

/**
 * Stillness comes first so that boxes are not measured in mid-animation. The poll then allows late
 * layout to finish, and on failure the report lists the offending texts.
 */
async function settle(page: Page): Promise<void> {
  await waitForStillness(page);
  await expect.poll(() => textProblems(page)).toEqual([]);
}

test.describe('with the browser text size at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { quiz_attempts: ATTEMPTS });
  });

  test('the splash: its texts twice their size, nothing cut off or overlapping', async ({ page }) => {
    // Holding the 3000 ms timer keeps the splash up while it is measured; the other tests set it
    // to 0 to reach the home screen at once.
    await retimeTimers(page, { 3000: 'never' });
    await page.goto('/');
    await setTextSize(page, 200);
    await expect(page.getByText(CREDIT)).toBeVisible();
    // Twice the usual 40px and 16px.
    expect([await fontSize(page, 'Tarvo'), await fontSize(page, CREDIT)]).toEqual(['80px', '32px']);
    await settle(page);
  });

  test('the grid: its cards grow to hold their texts, and the last row scrolls clear of the floating button', async ({ page }) => {
    await retimeTimers(page, { 3000: 0 });
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    // The baseline has to be read before the text size changes, and only once the grid has
    // settled.
    const designed = await cards(page);
    await setTextSize(page, 200);
    await settle(page);
    const enlarged = await cards(page);
    expect(enlarged.every((c) => c.fits)).toBe(true);
    // Fitting alone does not show growth, so each card is also held against its own earlier
    // height.
    for (const [i, card] of enlarged.entries()) expect(card.height).toBeGreaterThan(designed[i]!.height);

    // At the very end of the list no further scroll can move a text out from under the floating
    // button, so anything still covered here stays unreadable.
    await cardList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await settle(page);
    expect(await coveredTexts(page, 'main ul')).toEqual([]);
  });

  test('the drawer, the progress page with long subject names, the clear dialog and the snack bar: texts twice their size, nothing cut off or overlapping', async ({
    page,
  }) => {
    // The 4000 ms timer is held so that the snack bar stays up while settle examines it at the
    // end.
    await retimeTimers(page, { 3000: 0, 4000: 'never' });
    await page.goto('/');
    await setTextSize(page, 200);
    await waitForHome(page);
    await menuButton(page).tap();
    await expect(drawer(page)).toBeVisible();
    await settle(page);
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();

    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    // Twice 18px and 20px.
    expect([await fontSize(page, 'Overall Progress'), await fontSize(page, 'Recent Activity')]).toEqual(['36px', '40px']);
    await settle(page);
    // Every row as tall as the others, as the list needs.
    const rows = await page.locator('.activity-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
    // A set of one height means all rows agree exactly; it also fails on an empty list, whose set
    // would have size 0.
    expect(new Set(rows).size).toBe(1);

    await clearButton(page).tap();
    await expect(page.getByRole('dialog', { name: 'Clear Progress Data' })).toBeVisible();
    await settle(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByText('Progress data cleared successfully')).toBeVisible();
    await settle(page);
  });
});

test.describe('the quiz with the browser text size at 200 %', () => {
  test('its question, options and row twice their size, the cards and the row grown to hold them; the snack bar clear of the row and the options; the result dialog and the review', async ({
    page,
  }) => {
    // On the last question, so one skip brings the result.
    await seedStorage(page, { current_quiz_state: JSON.stringify({ subject: 'Mathematics', currentQuestionIndex: MATHEMATICS_COUNT - 1, score: 20, timeSpent: 300 }) });
    await retimeTimers(page, { 3000: 0, 800: 'never' });
    await page.goto('/');
    await waitForHome(page);
    await openQuiz(page);
    await waitForStillness(page);
    const designed = await quizControlHeights(page);
    await setTextSize(page, 200);
    await settle(page);
    // Question, option, row button and progress line: twice 24px, 16px, 18px and 16px.
    expect(await quizFontSizes(page)).toEqual(['48px', '32px', '36px', '32px']);
    const enlarged = await quizControlHeights(page);
    for (const [i, height] of enlarged.entries()) expect(height).toBeGreaterThan(designed[i]!);

    await optionCard(page, await wrongAnswer(page)).tap();
    await expect(rowButton(page, 'Try Again')).toBeVisible();
    await settle(page);
    expect(await coveredBySnackBar(page)).toEqual([]);

    await rowButton(page, 'Try Again').tap();
    // Skipping is offered once Try Again has cleared the wrong answer.
    await rowButton(page, 'Skip Question').tap();
    await expect(page.getByRole('dialog', { name: 'Quiz Completed!' })).toBeVisible();
    await settle(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Review' }).tap();
    await expect(page.getByRole('list', { name: 'Review' })).toBeVisible();
    await settle(page);
  });
});
