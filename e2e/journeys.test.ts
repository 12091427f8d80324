import type { Page } from '@playwright/test';
import { test, expect, stored, waitForServiceWorker } from './fixtures';
import { SUBJECTS, bodyBackground, drawer, menuButton, pressBack, waitForHome, waitForSettledGrid } from './home_helpers';
import { activityList, attemptText, clearButton, EMPTY_MESSAGE, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import {
  MATHEMATICS_COUNT,
  answerRightAndGoOn,
  openHome,
  openQuiz,
  optionCard,
  options,
  quizTitle,
  rightAnswer,
  rowButton,
  scoreLine,
  skipUntilResult,
  storedJson,
  subjectCard,
  wrongAnswer,
} from './quiz_helpers';
import { CREDIT } from './splash_helpers';
import { waitForStillness } from './accessibility_helpers';
import {
  coloursAt,
  darkModeArrivedAt,
  dayText,
  expectLinearBlend,
  expectOnlyBetween,
  recordScreen,
  rowPercent,
  watchForDarkMode,
  type Rgb,
} from './journey_helpers';

const N = MATHEMATICS_COUNT;
const result = (page: Page) => page.getByRole('dialog', { name: 'Quiz Completed!' });
const progressLine = (position: number): string => `Progress: ${Math.round((position / N) * 100)}%`;

interface StoredAttempt {
  subject: string;
  score: number;
  totalQuestions: number;
  timestamp: string;
  timeSpent: number;
}

async function storedAttempts(page: Page): Promise<StoredAttempt[]> {
  const texts = (await storedJson(page, 'quiz_attempts')) as string[] | null;
  return (texts ?? []).map((t) => JSON.parse(t) as StoredAttempt);
}

async function openProgress(page: Page): Promise<void> {
  await openProgressFromDrawer(page);
  await waitForLoaded(page);
}

const distance = (a: Rgb, b: Rgb): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

function today(): string {
  const now = new Date();
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The activity row of a Mathematics attempt finished today, as the progress screen reads out. */
function mathematicsRow(score: number, minutes: number): RegExp {
  return new RegExp(`^${rowPercent(score, N)}%Mathematics\\s*${today()} • ${minutes}min\\s*${score}/${N}$`);
}

// Colours of the home screen as the screen shows them.
const SPLASH_BLUE: Rgb = [33, 150, 243];
const DARK_BACKGROUND: Rgb = [18, 18, 18];
// The drawer's scrim (black at half opacity) over the white and the dark page.
const LIGHT_UNDER_SCRIM: Rgb = [127, 127, 127];
const DARK_UNDER_SCRIM: Rgb = [9, 9, 9];
// Right of the open drawer: the page's margin under the scrim.
const BESIDE_DRAWER = { x: 405, y: 400 } as const;
// Beside the "Available Subjects" heading: plain page background on the home screen, the splash's blue before it.
const BESIDE_HEADING = { x: 350, y: 144 } as const;

test.describe('whole-app journeys', () => {
  test.describe('on a phone set to German', () => {
    // Dates must still read in US English whatever the device's language.
    test.use({ locale: 'de-DE' });

    test('cold start → a whole quiz → Retry → Done → both attempts on Progress → cleared after confirming', async ({
      page,
      pageErrors,
      foreignRequests,
    }) => {
      // The page's clock runs as usual, and can be moved on to make a quiz last minutes.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText(CREDIT)).toBeVisible();
      await waitForHome(page);
      await expect(page.getByText(CREDIT)).toHaveCount(0);
      for (const key of ['is_dark_mode', 'current_quiz_state', 'quiz_attempts']) expect(await stored(page, key)).toBeNull();

      await subjectCard(page, 'Mathematics').tap();
      await expect(quizTitle(page)).toBeVisible();
      await expect(scoreLine(page, '0/1')).toBeVisible();

      // Wrong, then right; a revealed answer; a skip; the rest skipped to the end.
      const wrong = await wrongAnswer(page);
      await optionCard(page, wrong).tap();
      await expect(page.getByRole('button', { name: `${wrong}, wrong` })).toBeVisible();
      await rowButton(page, 'Try Again').tap();
      await optionCard(page, await rightAnswer(page)).tap();
      await expect(scoreLine(page, '1/1')).toBeVisible();
      await rowButton(page, 'Next Question').tap();
      const revealed = await rightAnswer(page);
      await page.getByRole('button', { name: 'Show Answer' }).tap();
      await expect(page.getByRole('status')).toHaveText(`Answer: ${revealed}`);
      await rowButton(page, 'Next Question').tap();
      await expect(scoreLine(page, '1/3')).toBeVisible();
      await page.clock.fastForward('02:30');
      await rowButton(page, 'Skip Question').tap();
      await expect(scoreLine(page, '1/4')).toBeVisible();
      await expect(page.getByText(progressLine(4), { exact: true })).toBeVisible();
      await skipUntilResult(page);
      await expect(result(page).getByText(`Score: 1/${N}`)).toBeVisible();

      // Retry runs the quiz afresh; Done closes it.
      await result(page).getByRole('button', { name: 'Retry' }).tap();
      await expect(result(page)).toHaveCount(0);
      await expect(scoreLine(page, '0/1')).toBeVisible();
      await answerRightAndGoOn(page);
      await answerRightAndGoOn(page);
      await skipUntilResult(page);
      await expect(result(page).getByText(`Score: 2/${N}`)).toBeVisible();
      await result(page).getByRole('button', { name: 'Done' }).tap();
      await expect(quizTitle(page)).toHaveCount(0);
      await expect(subjectCard(page, 'Mathematics')).toBeVisible();

      const attempts = await storedAttempts(page);
      expect(attempts.map((a) => [a.subject, a.score, a.totalQuestions])).toEqual([
        ['Mathematics', 1, N],
        ['Mathematics', 2, N],
      ]);
      // Two and a half minutes on the first run; Retry timed the second afresh.
      expect(attempts[0]!.timeSpent).toBeGreaterThanOrEqual(150);
      expect(attempts[0]!.timeSpent).toBeLessThan(180);
      expect(attempts[1]!.timeSpent).toBeLessThan(60);
      expect(await stored(page, 'current_quiz_state')).toBeNull();

      // Progress: newest first, each with today's date, its minutes ("2min", "0min") and its score.
      await openProgress(page);
      await expect(activityList(page).getByRole('listitem')).toHaveText([mathematicsRow(2, 0), mathematicsRow(1, 2)]);
      await expect(page.getByText(`${((100 / N + 200 / N) / 2).toFixed(1)}%`)).toBeVisible();
      for (const phrase of ['Courses: 2', 'Hours: 0.0', 'Subjects: 1']) await expect(page.getByText(phrase)).toBeAttached();

      await clearButton(page).tap();
      const confirm = page.getByRole('dialog', { name: 'Clear Progress Data' });
      await expect(confirm).toContainText('Are you sure you want to clear all progress data? This action cannot be undone.');
      await confirm.getByRole('button', { name: 'Clear' }).tap();
      await expect(page.getByRole('alert')).toHaveText('Progress data cleared successfully');
      await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
      await expect(activityList(page)).toHaveCount(0);
      await expect(page.getByText('0.0%')).toBeVisible();
      await expect(page.getByText('Courses: 0')).toBeAttached();
      expect(await stored(page, 'quiz_attempts')).toBeNull();
      expect(pageErrors).toEqual([]);
      expect(foreignRequests).toEqual([]);
    });
  });

  test('dark mode blends in over 200 ms, survives a reload without a flash of light, and blends back', async ({ page }) => {
    await watchForDarkMode(page);
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    await menuButton(page).tap();
    await waitForStillness(page);

    let stop = await recordScreen(page);
    await drawer(page).getByRole('button', { name: 'Dark Mode' }).tap();
    await expect(drawer(page).getByRole('button', { name: 'Light Mode' })).toBeVisible();
    await page.waitForTimeout(600);
    expectLinearBlend(await coloursAt(page, await stop(), BESIDE_DRAWER.x, BESIDE_DRAWER.y), LIGHT_UNDER_SCRIM, DARK_UNDER_SCRIM, 200);
    expect(await stored(page, 'is_dark_mode')).toBe('true');

    // Back closes the drawer; from then on the point shows only the dark page, the splash's blue, and the page
    // transition between them.
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await waitForStillness(page);
    stop = await recordScreen(page);
    await page.reload();
    await waitForHome(page);
    await waitForSettledGrid(page);
    await page.waitForTimeout(300);
    const frames = await stop();
    const arrivedAt = await darkModeArrivedAt(page);
    expect(arrivedAt, 'the stored mode arrived').toBeDefined();
    const samples = await coloursAt(page, frames, BESIDE_HEADING.x, BESIDE_HEADING.y);
    expectOnlyBetween(samples, SPLASH_BLUE, DARK_BACKGROUND);
    // The mode arrives on the splash, which is the same blue in both modes: the blend there shows nothing.
    const afterArrival = samples.filter((s) => s.at >= arrivedAt! && s.at <= arrivedAt! + 600);
    expect(afterArrival.length).toBeGreaterThan(0);
    for (const { colour } of afterArrival) expect(distance(colour, SPLASH_BLUE)).toBeLessThanOrEqual(3);
    expect(samples.at(-1)!.colour).toEqual(DARK_BACKGROUND);

    await menuButton(page).tap();
    await waitForStillness(page);
    stop = await recordScreen(page);
    await drawer(page).getByRole('button', { name: 'Light Mode' }).tap();
    await expect(drawer(page).getByRole('button', { name: 'Dark Mode' })).toBeVisible();
    await page.waitForTimeout(600);
    expectLinearBlend(await coloursAt(page, await stop(), BESIDE_DRAWER.x, BESIDE_DRAWER.y), DARK_UNDER_SCRIM, LIGHT_UNDER_SCRIM, 200);
    expect(await stored(page, 'is_dark_mode')).toBe('false');

    // Two quick taps with a finger: the second lands while the first one's blend runs, and counts too.
    const tile = await drawer(page).getByRole('button', { name: 'Dark Mode' }).boundingBox();
    if (tile === null) throw new Error('no theme tile');
    const [x, y] = [tile.x + tile.width / 2, tile.y + tile.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(80);
    expect(await stored(page, 'is_dark_mode')).toBe('true');
    await page.touchscreen.tap(x, y);
    await expect.poll(() => stored(page, 'is_dark_mode')).toBe('false');
    await expect(drawer(page).getByRole('button', { name: 'Dark Mode' })).toBeVisible();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
  });

  test('a quiz left mid-way resumes where it was: after the back arrow, after a reload, after closing the tab', async ({
    page,
    context,
    pageErrors,
  }) => {
    const slot = async (p: Page) => (await storedJson(p, 'current_quiz_state')) as Record<string, number | string>;
    const expectAt = async (p: Page, position: number, score: number) => {
      await expect(scoreLine(p, `${score}/${position}`)).toBeVisible();
      await expect(p.getByText(progressLine(position), { exact: true })).toBeVisible();
      await expect(options(p)).toHaveCount(4);
      await expect(p.getByRole('button', { name: 'Show Answer' })).toBeVisible();
    };
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await answerRightAndGoOn(page);
    await expectAt(page, 3, 2);

    // The app bar's back arrow.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(quizTitle(page)).toHaveCount(0);
    await expect.poll(() => slot(page)).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 2, score: 2 });
    const leftAfter = (await slot(page)).timeSpent as number;
    await openQuiz(page);
    await expectAt(page, 3, 2);
    await answerRightAndGoOn(page);
    await expectAt(page, 4, 3);

    // A reload, with the quiz on screen.
    await page.reload();
    await waitForHome(page);
    expect(await slot(page)).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 3, score: 3 });
    expect((await slot(page)).timeSpent).toBeGreaterThanOrEqual(leftAfter);
    await openQuiz(page);
    await expectAt(page, 4, 3);
    await answerRightAndGoOn(page);
    await expectAt(page, 5, 4);

    // The tab closed, and the app opened again in a new one.
    await page.close();
    const reopened = await context.newPage();
    reopened.on('pageerror', (error) => pageErrors.push(error.message));
    await openHome(reopened);
    expect(await slot(reopened)).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 4, score: 4 });
    await openQuiz(reopened);
    await expectAt(reopened, 5, 4);

    // The resumed score is what the finished attempt records.
    await skipUntilResult(reopened);
    await expect(result(reopened).getByText(`Score: 4/${N}`)).toBeVisible();
    await result(reopened).getByRole('button', { name: 'Done' }).tap();
    expect((await storedAttempts(reopened)).map((a) => a.score)).toEqual([4]);
    expect(await stored(reopened, 'current_quiz_state')).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test('the back action does what each place says, and on the home screen with the drawer closed leaves the app', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    // Written in place rather than seeded: the seeding script would fail on the blank page the app is left for.
    await page.evaluate(
      (record) => localStorage.setItem('quiz_attempts', record),
      JSON.stringify([attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30)]),
    );

    // An open drawer: back closes it and stays home.
    await menuButton(page).tap();
    await expect(drawer(page)).toBeVisible();
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();

    // Progress and its clear dialog: back closes the dialog without an answer, then leaves the screen.
    await openProgress(page);
    await clearButton(page).tap();
    await expect(page.getByRole('dialog', { name: 'Clear Progress Data' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'quiz_attempts')) ?? '[]')).toHaveLength(1);
    await pressBack(page);
    await expect(menuButton(page)).toBeVisible();
    await expect(drawer(page)).toBeHidden();

    // The random button opens a real quiz; the quit dialog's back is Cancel; the quiz's back leaves it, kept.
    await page.getByRole('button', { name: 'Start Random Quiz' }).tap();
    const title = page.getByRole('heading', { level: 1, name: new RegExp(`^(${SUBJECTS.join('|')}) Quiz$`) });
    await expect(title).toBeVisible();
    const random = ((await title.textContent()) ?? '').replace(/ Quiz$/, '');
    await expect(options(page)).toHaveCount(4);
    await rowButton(page, 'Skip Question').tap();
    await expect(scoreLine(page, '0/2')).toBeVisible();
    await page.getByRole('button', { name: 'Quit Quiz' }).tap();
    await expect(page.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title).toBeVisible();
    await expect(scoreLine(page, '0/2')).toBeVisible();
    await pressBack(page);
    await expect(title).toHaveCount(0);
    await expect.poll(() => storedJson(page, 'current_quiz_state')).toMatchObject({ subject: random, currentQuestionIndex: 1, score: 0 });

    // The result dialog's back is Done: one attempt, the quiz closed.
    const other = random === 'Physics' ? 'Chemistry' : 'Physics';
    await openQuiz(page, other);
    await skipUntilResult(page);
    await pressBack(page);
    await expect(quizTitle(page, other)).toHaveCount(0);
    await expect(subjectCard(page, other)).toBeVisible();
    expect((await storedAttempts(page)).map((a) => [a.subject, a.score])).toEqual([
      ['History', 2],
      [other, 0],
    ]);

    // Home with the drawer closed: back leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(pageErrors).toEqual([]);
  });

  test('after one visit the app works offline: a whole quiz and the progress screen', async ({ page, context }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // A fetch the page itself cancels by navigating away (the next screen's code, fetched ahead) is no cache miss.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      failed.push(`${request.url()} ${request.failure()?.errorText}`);
    });

    // The quiz's code and its question bank were never loaded online: they come from the cache.
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await skipUntilResult(page);
    await expect(result(page).getByText(`Score: 1/${N}`)).toBeVisible();
    await result(page).getByRole('button', { name: 'Done' }).tap();

    await openProgress(page);
    const [attempt] = await storedAttempts(page);
    expect(attempt!.timeSpent).toBeLessThan(60);
    await expect(activityList(page).getByRole('listitem')).toHaveText([mathematicsRow(1, 0)]);
    await expect(page.getByText('Courses: 1')).toBeAttached();
    expect(failed).toEqual([]);
    await context.setOffline(false);
  });
});

