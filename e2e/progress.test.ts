/*
 * Drives the progress screen in a browser, from attempts seeded in web storage to what is shown,
 * and back to what storage holds afterwards. Apart from the race tests, each test seeds
 * quiz_attempts before the first load, opens the screen from the drawer and waits until neither
 * section is loading, since the sections have nothing to check before the record is read. The race
 * tests leave the screen out: they put the progress service into three tabs that share one storage
 * and count what survives. The record is a JSON array whose items are themselves JSON texts, so it
 * is encoded and parsed twice.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, stored } from './fixtures';
import { menuButton } from './home_helpers';
import {
  activityList,
  attemptText,
  clearButton,
  EMPTY_MESSAGE,
  openProgressFromDrawer,
  scrollView,
  size,
  touchDrag,
  waitForLoaded,
} from './progress_helpers';
import { expectAccessible } from './accessibility_helpers';
import { progressServiceScript, type TarvoProgressGlobal } from '../fixtures/progress_bundle.mjs';

/**
 * Kept as exact text because the clear test compares it character for character: a slot that was
 * parsed and written again with other spacing or order would fail too.
 */
const SAVED_QUIZ = '{"subject":"Physics","currentQuestionIndex":4,"score":2,"timeSpent":40}';

/**
 * Stored out of date order (7, 9, 8 March), so a list that merely kept or reversed the stored
 * order would fail. The times spent pin how minutes are shown: 95 s gives 1min and 30 s gives
 * 0min, so part minutes are dropped, not rounded. The fractions of a second have six digits in one
 * and three in the others, and both forms must be read.
 */
const threeAttempts = [
  attemptText('Mathematics', 7, 10, '2025-03-07T14:05:09.123456', 95),
  attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30),
  attemptText('History', 3, 3, '2025-03-08T20:30:00.500', 5400),
];

async function expectNoAxeViolations(page: Page): Promise<void> {
  await expectAccessible(page);
}

test.describe('the progress screen', () => {
  test('seeded attempts → open from the drawer → pull to refresh → clear after confirming → back home', async ({
    page,
    pageErrors,
    foreignRequests,
  }) => {
    // The other two keys are there to be found unchanged after the clear further down.
    await seedStorage(page, {
      quiz_attempts: JSON.stringify(threeAttempts),
      current_quiz_state: SAVED_QUIZ,
      is_dark_mode: 'false',
    });
    await page.goto('/');
    await openProgressFromDrawer(page);
    await waitForLoaded(page);

    // The overall card: the mean of 70, 66.7 and 100; 5525 s are 1.5 hours.
    await expect(page.getByText('78.9%')).toBeVisible();
    // toBeAttached asks that the text is in the page, not that it can be seen, which is less than
    // the toBeVisible used for the percentage.
    for (const phrase of ['Courses: 3', 'Hours: 1.5', 'Subjects: 2']) await expect(page.getByText(phrase)).toBeAttached();
    await expect(page.getByRole('progressbar', { name: 'Overall Progress' })).toHaveAttribute('aria-valuetext', '78.9%');

    // Newest first.
    await expect(activityList(page).getByRole('listitem')).toHaveText([
      /^67%History\s*Mar 9, 2025 • 0min\s*2\/3$/,
      /^100%History\s*Mar 8, 2025 • 90min\s*3\/3$/,
      /^70%Mathematics\s*Mar 7, 2025 • 1min\s*7\/10$/,
    ]);
    await expectNoAxeViolations(page);

    // Another tab finishes a quiz meanwhile; a pull with a finger shows it, without reloading the page.
    await page.evaluate(() => {
      // A reload would throw away this property of window, so finding it again after the pull
      // proves that the same page is still running.
      (window as unknown as { __samePage: boolean }).__samePage = true;
      const list = JSON.parse(localStorage.getItem('quiz_attempts') ?? '[]') as string[];
      list.push('{"subject":"Biology","score":30,"totalQuestions":30,"timestamp":"2025-03-10T09:00:00.000","timeSpent":600}');
      localStorage.setItem('quiz_attempts', JSON.stringify(list));
    });
    // The box is measured once and used for both drags, so the scroll view must stay where it is
    // between them.
    const view = await scrollView(page).boundingBox();
    if (view === null) throw new Error('no scroll view');
    // Starts 20 px below the top edge and goes down 300 px in 16 moves of 18.75 px each, far
    // enough to count as a pull.
    await touchDrag(page, view.x + view.width / 2, view.y + 20, view.y + 320);
    await waitForLoaded(page);
    // This check retries until the new count appears, so it also covers a refresh that starts a
    // moment after the finger lifts.
    await expect(page.getByText('Courses: 4')).toBeAttached();
    await expect(activityList(page).getByRole('listitem').first()).toContainText('Biology');
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

    // A short drag is not a pull.
    await touchDrag(page, view.x + view.width / 2, view.y + 20, view.y + 80);
    await expect(page.getByRole('progressbar', { name: /^Loading/ })).toHaveCount(0);

    // Touch targets of the app bar.
    for (const name of ['Back', 'Clear Progress Data']) {
      const { width, height } = await size(page.getByRole('button', { name }));
      // The smaller side is compared, so a button that is wide but low still fails. The name goes
      // along as the message to tell which button it was.
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(48);
    }

    // Cancel keeps everything.
    await clearButton(page).tap();
    let dialog = page.getByRole('dialog', { name: 'Clear Progress Data' });
    await expect(dialog).toContainText('Are you sure you want to clear all progress data? This action cannot be undone.');
    // all() takes the buttons present at that moment without waiting, so the text check above it
    // must come first: it holds until the dialog is there.
    for (const button of await dialog.getByRole('button').all()) {
      expect((await size(button)).height).toBeGreaterThanOrEqual(48);
    }
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    // The three seeded attempts and the Biology one.
    expect(JSON.parse((await stored(page, 'quiz_attempts')) ?? '[]')).toHaveLength(4);

    // Clear empties the record and nothing else, and says so.
    await clearButton(page).tap();
    dialog = page.getByRole('dialog', { name: 'Clear Progress Data' });
    // Names match by substring, and the app bar's button also contains "Clear". Searching inside
    // the dialog keeps the match to one button.
    await dialog.getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Progress data cleared successfully');
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    await expect(page.getByText('0.0%')).toBeVisible();
    await expect(page.getByText('Courses: 0')).toBeAttached();
    // The key itself has to be gone; an empty array left in its place would fail.
    expect(await stored(page, 'quiz_attempts')).toBeNull();
    expect(await stored(page, 'current_quiz_state')).toBe(SAVED_QUIZ);
    expect(await stored(page, 'is_dark_mode')).toBe('false');
    await expectNoAxeViolations(page);
    // The message must leave by itself, as nothing here dismisses it. The axe check comes before
    // this wait so that it sees the screen with the message up.
    await expect(page.getByRole('alert')).toBeHidden({ timeout: 6000 });

    // The app bar's back control returns home.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(menuButton(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
    expect(foreignRequests).toEqual([]);
  });

  test('in dark mode the screen passes the same checks', async ({ page }) => {
    await seedStorage(page, { quiz_attempts: JSON.stringify(threeAttempts), is_dark_mode: 'true' });
    await page.goto('/');
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(activityList(page).getByRole('listitem')).toHaveCount(3);
    await expectNoAxeViolations(page);
    await clearButton(page).tap();
    await expect(page.getByRole('dialog', { name: 'Clear Progress Data' })).toBeVisible();
    await expectNoAxeViolations(page);
    // The back action closes the dialog and leaves the record.
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toBeHidden();
    // The heading still being there shows that the back action was used up by the dialog and did
    // not also leave the screen.
    await expect(page.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();
    expect(JSON.parse((await stored(page, 'quiz_attempts')) ?? '[]')).toHaveLength(3);
  });

  for (const dark of [false, true]) {
    test(`every row wears the look of the theme's cards (${dark ? 'dark' : 'light'})`, async ({ page }) => {
      // The light run leaves is_dark_mode out instead of storing 'false', so it also covers a
      // start without that setting.
      await seedStorage(page, { quiz_attempts: JSON.stringify(threeAttempts), ...(dark ? { is_dark_mode: 'true' } : {}) });
      await page.goto('/');
      await openProgressFromDrawer(page);
      await waitForLoaded(page);
      await expect(activityList(page).getByRole('listitem')).toHaveCount(3);
      // The rows are drawn as cards without being the toolkit's: the overall card above them is.
      const looks = await page.locator('main:has(.activity-card)').evaluate((main) => {
        const look = (e: Element): string => {
          const s = getComputedStyle(e);
          return [s.backgroundColor, s.backgroundImage, s.color, s.borderRadius, s.boxShadow, s.overflow].join(' | ');
        };
        // Card and rows are read in one call, so both come from the same moment and theme. Each
        // look is one joined string, and a mismatch shows which property differs.
        return { card: look(main.querySelector('.MuiCard-root')!), rows: [...main.querySelectorAll('.activity-card')].map(look) };
      });
      expect(looks.rows).toEqual([looks.card, looks.card, looks.card]);
    });
  }

  test('a damaged record shows as empty, and is left as it was', async ({ page, pageErrors }) => {
    // The first entry is valid; the second has its score as a string and lacks three members. One
    // bad entry is enough to show the whole record as empty: the count expected below is 0, not 1.
    const damaged = JSON.stringify([threeAttempts[0], '{"subject":"History","score":"2"}']);
    await seedStorage(page, { quiz_attempts: damaged });
    await page.goto('/');
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    await expect(page.getByText('Courses: 0')).toBeAttached();
    expect(await stored(page, 'quiz_attempts')).toBe(damaged);
    expect(pageErrors).toEqual([]);
  });

  test('ten thousand attempts open with only the rows in view in the page, and scroll to the oldest', async ({ page }) => {
    // One attempt a minute from midnight on 1 January, so a higher i is always newer. For i = 9999
    // the minute is 39, the hour 166 % 24 = 22 and the day 1 + 6 = 7, giving 2025-01-07T22:39.
    const many = Array.from({ length: 10_000 }, (_, i) => {
      const minute = String(i % 60).padStart(2, '0');
      const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
      const day = String(1 + Math.floor(i / 1440)).padStart(2, '0');
      return attemptText(`Subject ${i}`, i % 31, 30, `2025-01-${day}T${hour}:${minute}:00.000`, 60);
    });
    await seedStorage(page, { quiz_attempts: JSON.stringify(many) });
    await page.goto('/');
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText('Courses: 10000')).toBeAttached();
    const items = activityList(page).getByRole('listitem');
    await expect(items.first()).toContainText('Subject 9999');
    expect(await items.count()).toBeLessThan(60);

    await scrollView(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // With a small part of the rows in the page, counting elements cannot tell a row's place in
    // the record. aria-posinset carries it: the oldest attempt is number 10000.
    const last = activityList(page).locator('li[aria-posinset="10000"]');
    await expect(last).toContainText('Subject 0');
    await expect(last).toBeInViewport();
    // Checked again at the bottom, so rows passed on the way must have been taken out of the page.
    expect(await items.count()).toBeLessThan(60);
  });

  // Each tab reads its own copy of web storage, which the browser updates a moment after another tab writes;
  // the larger the record, the longer that moment, so the race is run with a large record too.
  for (const [name, stored, perTab] of [
    ['an empty record', 0, 100],
    ['a record of 10,000', 10_000, 40],
  ] as const) {
    // In this loop stored is the number of attempts already in the record and hides the imported
    // function of that name. perTab has to be even, since each tab splits it into two equal
    // halves.
    test(`three tabs saving at the same moment, many times, keep every attempt (${name})`, async ({ context }) => {
      const script = await progressServiceScript();
      const tabs = [await context.newPage(), await context.newPage(), await context.newPage()];
      const errors: string[] = [];
      for (const tab of tabs) {
        tab.on('pageerror', (error) => errors.push(error.message));
        await tab.goto('/');
        // Must follow goto, because a navigation discards the globals the script sets on window.
        await tab.evaluate(script);
      }
      await tabs[0]!.evaluate((n) => {
        const texts = Array.from({ length: n }, (_, i) =>
          JSON.stringify({ subject: `old ${i}`, score: 1, totalQuestions: 2, timestamp: '2024-01-01T00:00:00.000', timeSpent: 5 }),
        );
        localStorage.setItem('quiz_attempts', JSON.stringify(texts));
      }, stored);
      // A start time half a second ahead lets each tab receive its function first and then wait,
      // so the saves begin together and not in the order the calls arrived.
      const startAt = Date.now() + 500;
      await Promise.all(
        tabs.map((tab, t) =>
          tab.evaluate(
            async ({ t, perTab, startAt }) => {
              const { progressService, QuizAttempt, LocalDateTime, Duration } = (
                window as unknown as { TarvoProgress: TarvoProgressGlobal }
              ).TarvoProgress;
              // The tab number and i make each subject unique, which lets the end of the test tell
              // a lost attempt from a doubled one.
              const save = (i: number) =>
                progressService.saveQuizAttempt(
                  new QuizAttempt(`tab ${t} #${i}`, i % 10, 10, LocalDateTime.local(2025, 3, 7, 10, 0, 0, i, t), Duration.seconds(60)),
                );
              while (Date.now() < startAt) await new Promise((r) => setTimeout(r, 1));
              // Half at once (queued on the lock together), half one after another as fast as each completes.
              await Promise.all(Array.from({ length: perTab / 2 }, (_, i) => save(i)));
              for (let i = perTab / 2; i < perTab; i++) await save(i);
            },
            { t, perTab, startAt },
          ),
        ),
      );
      // Another tab's last save reaches this tab's copy of storage a moment after it completes there.
      const readBack = (): Promise<string[]> =>
        tabs[0]!.evaluate(async () => {
          const { progressService } = (window as unknown as { TarvoProgress: TarvoProgressGlobal }).TarvoProgress;
          return (await progressService.getQuizAttempts()).map((a) => a.subject);
        });
      // Expects 0 + 300 in the first run and 10,000 + 120 in the second.
      await expect.poll(async () => (await readBack()).length, { timeout: 5000 }).toBe(stored + 3 * perTab);
      const saved = (await readBack()).filter((s) => s.startsWith('tab '));
      // The set counts distinct subjects and the next line counts all of them. The total alone
      // would also come out right if one attempt were lost and another saved twice.
      expect(new Set(saved).size).toBe(3 * perTab);
      expect(saved).toHaveLength(3 * perTab);
      expect(errors).toEqual([]);
    });
  }
});
