/*
 * Puts a running quiz through storage that refuses writes, a clock set back, two taps in quick
 * succession and a tap on a button under the snack bar, then checks the screen and, where it
 * matters, what was stored. The storage and clock faults come in two steps: a helper installs a
 * patch through addInitScript, which must happen before openHome loads the page, and returns a
 * function that sets the fault off later, mid-quiz. Each test ends by requiring that pageErrors is
 * empty.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage, stored } from './fixtures';
import { RECORD_KEY, SLOT_KEY, questionCount, recordAttempts, slotText } from './failure_helpers';
import { pressBack } from './home_helpers';
import { openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import { answerRightAndGoOn, openHome, openQuiz, optionCard, quizTitle, rowButton, scoreLine, skipUntilResult, storedJson, subjectCard, wrongAnswer } from './quiz_helpers';

/**
 * Saved quizzes are seeded at MATHS - 1, the zero-based index of the last question, so a single
 * Skip Question ends them: with 10 questions, index 9 and three points show "Score: 3/10".
 */
const MATHS = questionCount('Mathematics');
const resultDialog = (page: Page) => page.getByRole('dialog', { name: 'Quiz Completed!' });

/** The page's storage refuses every write from the moment `refuse(page)` is called, as a full one does. */
async function refusableWrites(page: Page): Promise<(page: Page) => Promise<void>> {
  // Init scripts run again on each page load, but the flag lives on `window`, so a reload brings a
  // page whose writes work again.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string): void {
      if (this === window.localStorage && (window as { __refuse?: boolean }).__refuse) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  return (p) => p.evaluate(() => void ((window as { __refuse?: boolean }).__refuse = true));
}

/** The wall clock of the page, movable by `shift(page, ms)`; the page's own monotonic clock is left alone. */
async function movableWallClock(page: Page): Promise<(page: Page, ms: number) => Promise<void>> {
  await page.addInitScript(() => {
    // Bound before Date.now is replaced; calling Date.now inside the replacement would recurse
    // without end.
    const now = Date.now.bind(Date);
    const w = window as { __shift?: number };
    // sessionStorage outlives a reload of the tab while `window` does not, so the clock is still
    // shifted on the reloaded page.
    w.__shift = Number(sessionStorage.getItem('shift') ?? 0);
    Date.now = () => now() + (w.__shift ?? 0);
  });
  return (p, ms) =>
    p.evaluate((by) => {
      const w = window as { __shift?: number };
      w.__shift = (w.__shift ?? 0) + by;
      sessionStorage.setItem('shift', String(w.__shift));
    }, ms);
}

/** Two taps on two controls, `gapMs` apart, at places read before the first. */
async function tapBoth(page: Page, first: Locator, second: Locator, gapMs: number): Promise<void> {
  // The first tap may start closing what holds the second control, so both boxes are taken up
  // front. A raw touchscreen tap lands on whatever is at the point, where a locator's tap would
  // wait for its own element to be ready.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (a === null || b === null) throw new Error('A control to tap is not on screen');
  await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

test.describe('full storage', () => {
  test('a quiz finished as storage fills says its result was not saved, and the run stays resumable', async ({ page, pageErrors }) => {
    const refuse = await refusableWrites(page);
    const slot = slotText('Mathematics', MATHS - 1, 3, 40);
    await seedStorage(page, { [SLOT_KEY]: slot });
    await openHome(page);
    await openQuiz(page);
    await expect(scoreLine(page, `3/${MATHS}`)).toBeVisible();
    await refuse(page);
    await rowButton(page, 'Skip Question').click();
    await expect(resultDialog(page).getByText(`Score: 3/${MATHS}`)).toBeVisible();
    await expect(resultDialog(page).getByRole('alert')).toHaveText('This result could not be saved on this device.');
    await resultDialog(page).getByRole('button', { name: 'Done' }).click();
    await expect(quizTitle(page)).toHaveCount(0);
    // The slot is unchanged to the letter and no record exists: a result that fails to save must
    // not cost the user the saved run.
    expect([await stored(page, SLOT_KEY), await stored(page, RECORD_KEY)]).toEqual([slot, null]);

    await page.reload();
    await expect(subjectCard(page, 'Mathematics')).toBeVisible({ timeout: 15_000 });
    await openQuiz(page);
    await expect(scoreLine(page, `3/${MATHS}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a quiz left as storage fills says so once, on the screen below, and leaves the store as it was', async ({ page, pageErrors }) => {
    const refuse = await refusableWrites(page);
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await refuse(page);
    await pressBack(page);
    await expect(quizTitle(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveText('This quiz could not be saved on this device.');
    await expect(page.getByRole('alert')).toHaveCount(1);
    // Writes still worked while the question was answered, so null here also means that answering
    // alone does not store the slot.
    expect(await stored(page, SLOT_KEY)).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a wall clock set back an hour', () => {
  test('leaving the quiz then keeps a time it can read back, and the quiz resumes', async ({ page, pageErrors }) => {
    const shift = await movableWallClock(page);
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await answerRightAndGoOn(page);
    // Subtracting two Date.now readings taken either side of this point would give about minus one
    // hour, which the lower bound of 0 catches.
    await shift(page, -3_600_000);
    await pressBack(page);
    await expect(quizTitle(page)).toHaveCount(0);
    await expect.poll(() => stored(page, SLOT_KEY)).not.toBeNull();
    const slot = (await storedJson(page, SLOT_KEY)) as { timeSpent: number };
    expect(slot.timeSpent).toBeGreaterThanOrEqual(0);
    expect(slot.timeSpent).toBeLessThan(600);

    await page.reload();
    await expect(subjectCard(page, 'Mathematics')).toBeVisible({ timeout: 15_000 });
    await openQuiz(page);
    // Two right answers with the third question open: the second number is the question reached,
    // not the length of the quiz.
    await expect(scoreLine(page, '2/3')).toBeVisible();
    await skipUntilResult(page);
    await resultDialog(page).getByRole('button', { name: 'Done' }).click();
    const [attempt] = recordAttempts(await stored(page, RECORD_KEY));
    // With an empty record `attempt` is undefined, and the matcher then fails instead of passing
    // unnoticed.
    expect(attempt?.timeSpent).toBeGreaterThanOrEqual(0);
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    // Matches a hyphen right before a digit anywhere in the page's text, so a date written like
    // 2025-03-09 would fail it as well as a negative time.
    await expect(page.getByText(/-\d/)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('two taps on a closing dialog', () => {
  test('Retry, then Done 60 ms later: the retried quiz stays open', async ({ page, pageErrors }) => {
    await seedStorage(page, { [SLOT_KEY]: slotText('Mathematics', MATHS - 1, 3, 40) });
    await openHome(page);
    await openQuiz(page);
    await rowButton(page, 'Skip Question').click();
    const dialog = resultDialog(page);
    await expect(dialog).toBeVisible();
    await tapBoth(page, dialog.getByRole('button', { name: 'Retry' }), dialog.getByRole('button', { name: 'Done' }), 60);
    await expect(scoreLine(page, '0/1')).toBeVisible();
    // A late close set off by the second tap would show only after a moment, so the title is
    // checked after this wait.
    await page.waitForTimeout(500);
    await expect(quizTitle(page)).toBeVisible();
    expect(recordAttempts(await stored(page, RECORD_KEY))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  for (const { first, second, open } of [
    { first: 'Cancel', second: 'Quit', open: true },
    { first: 'Quit', second: 'Cancel', open: false },
  ]) {
    test(`${first}, then ${second} 60 ms later: only ${first} counts`, async ({ page, pageErrors }) => {
      await openHome(page);
      await openQuiz(page);
      await answerRightAndGoOn(page);
      await page.getByRole('button', { name: 'Quit Quiz' }).click();
      const dialog = page.getByRole('dialog', { name: 'Quit Quiz?' });
      await expect(dialog).toBeVisible();
      await tapBoth(page, dialog.getByRole('button', { name: first }), dialog.getByRole('button', { name: second }), 60);
      await page.waitForTimeout(800);
      await expect(quizTitle(page)).toHaveCount(open ? 1 : 0);
      // Cancel keeps the second question with one point; Quit leaves no slot, unlike pressBack,
      // after which the quiz can be resumed.
      if (open) await expect(scoreLine(page, '1/2')).toBeVisible();
      else expect(await stored(page, SLOT_KEY)).toBeNull();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a verdict snack bar over the controls', () => {
  for (const size of [
    { width: 320, height: 480 },
    { width: 915, height: 412 },
  ]) {
    test(`at ${size.width}×${size.height}, a tap on Try Again under the snack bar reaches it`, async ({ page, pageErrors }) => {
      await page.setViewportSize(size);
      await openHome(page);
      await openQuiz(page);
      await optionCard(page, await wrongAnswer(page)).click();
      const snack = page.locator('.MuiSnackbarContent-root').filter({ visible: true });
      await expect(snack).toHaveText('Wrong answer! Try again.');
      const button = rowButton(page, 'Try Again');
      const [bar, row] = [await snack.boundingBox(), await button.boundingBox()];
      if (bar === null || row === null) throw new Error('Nothing to tap');
      // Where the two overlap, if they do; the button's centre otherwise.
      const x = Math.max(bar.x, row.x) < Math.min(bar.x + bar.width, row.x + row.width) ? Math.max(bar.x, row.x) + 20 : row.x + row.width / 2;
      // A bar from 400 to 448 and a button from 420 to 460 overlap from 420 to 448, so the tap
      // goes to 434. With no overlap, top is not less than bottom and the button's centre is used.
      const top = Math.max(bar.y, row.y);
      const bottom = Math.min(bar.y + bar.height, row.y + row.height);
      const y = top < bottom ? (top + bottom) / 2 : row.y + row.height / 2;
      await page.touchscreen.tap(x, y);
      await expect(rowButton(page, 'Skip Question')).toBeVisible();
      // The bar must still be up after the tap; had it gone, the tap would not have shown that
      // touches pass through it.
      await expect(snack).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});
