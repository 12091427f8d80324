import { expect, type Locator, type Page } from '@playwright/test';
import { menuButton } from './home_helpers';

export const EMPTY_MESSAGE = 'No quiz attempts yet. Complete some quizzes to see your progress!';

/** One stored attempt's JSON text, as the app writes it. */
export function attemptText(subject: string, score: number, totalQuestions: number, timestamp: string, timeSpent: number): string {
  return JSON.stringify({ subject, score, totalQuestions, timestamp, timeSpent });
}

export const scrollView = (page: Page): Locator => page.getByRole('main', { name: 'My Progress' });
export const activityList = (page: Page): Locator => page.getByRole('list', { name: 'Recent Activity' });
export const clearButton = (page: Page): Locator => page.getByRole('button', { name: 'Clear Progress Data' });

/** From the first load: past the splash to the home screen, then Progress from its drawer. */
export async function openProgressFromDrawer(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
  await menuButton(page).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Progress' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();
}

/** The screen has read the record: neither section is waiting any more. */
export async function waitForLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: /^Loading/ })).toHaveCount(0);
}

/** A finger put down at (x, fromY) and dragged straight down to toY, through real touch input. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', fromY);
  for (let i = 1; i <= steps; i++) await send('touchMove', fromY + ((toY - fromY) * i) / steps);
  await send('touchEnd', toY);
  await cdp.detach();
}

/** The size of `locator` on screen, for the 48 × 48 touch-target rule. */
export async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { width: box.width, height: box.height };
}
