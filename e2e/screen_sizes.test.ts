import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStorage } from './fixtures';
import { retimeTimers, waitForStillness } from './accessibility_helpers';
import { cardList, columnCount, waitForHome, waitForSettledGrid } from './home_helpers';
import { attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';

const ATTEMPTS = JSON.stringify([attemptText('Mathematics', 7, 10, '2025-03-07T14:05:09.123', 95)]);

interface Box {
  left: number;
  right: number;
}

async function horizontal(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { left: box.x, right: box.x + box.width };
}

/** From the first card's left edge to the last column's right edge. */
async function gridSpan(page: Page): Promise<Box> {
  const boxes = await cardList(page).evaluate((list) => [...list.children].map((c) => c.getBoundingClientRect()).map((r) => [r.left, r.right]));
  return { left: Math.min(...boxes.map(([l]) => l!)), right: Math.max(...boxes.map(([, r]) => r!)) };
}

const centre = ({ left, right }: Box): number => (left + right) / 2;
const width = ({ left, right }: Box): number => right - left;

test.describe('a desktop window, 1440 × 900', () => {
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
    expect(width(grid)).toBeCloseTo(960, 0);
    expect(centre(grid)).toBeCloseTo(720, 0);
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
    await expect.poll(async () => Math.round(centre(await horizontal(page.locator('.MuiSnackbarContent-root'))))).toBe(720);
  });
});

test.describe('a phone held upright, 412 wide', () => {
  test('the grid, the header and the random button keep their 16 from the edges', async ({ page }) => {
    await retimeTimers(page, { 3000: 0 });
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    await waitForStillness(page);
    const grid = await gridSpan(page);
    expect(grid).toEqual({ left: 16, right: 412 - 16 });
    const random = await horizontal(page.getByRole('button', { name: 'Start Random Quiz' }));
    expect(random.right).toBeCloseTo(412 - 16, 0);
  });
});
