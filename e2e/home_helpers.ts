import { expect, type Locator, type Page } from '@playwright/test';

export const SUBJECTS = [
  'Mathematics',
  'Science',
  'Physics',
  'Chemistry',
  'Biology',
  'Computer',
  'History',
  'Geography',
  'Sanskrit',
  'Economics',
  'Political Science',
  'General Knowledge',
  'Spoken English',
] as const;

export const menuButton = (page: Page): Locator => page.getByRole('button', { name: 'open drawer' });
export const drawer = (page: Page): Locator => page.getByRole('navigation', { name: 'Tarvo' });
export const card = (page: Page, subject: string): Locator =>
  page.getByRole('button', { name: `${subject} 30 Questions`, exact: true });
// By structure, not role: the grid stays readable while a screen above hides it.
export const cardList = (page: Page): Locator => page.locator('main ul').first();

/** The splash hands over after three seconds; the menu button is the home screen's own. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
}

/** The cards' inline transforms, in grid order ('' once a card is at full size). */
export async function cardTransforms(page: Page): Promise<string[]> {
  return cardList(page).evaluate((list) => [...list.children].map((item) => (item as HTMLElement).style.transform));
}

export async function waitForSettledGrid(page: Page): Promise<void> {
  await expect.poll(() => cardTransforms(page)).toEqual(Array<string>(SUBJECTS.length).fill(''));
}

/** The browser's (and Android's) back action. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export const bodyBackground = (page: Page): Promise<string> =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * A finger dragged in from the screen's leading (left) edge at a finger's
 * pace, one move a frame, then lifted and rested as a person would before
 * the next tap (a tap that lands the instant a swipe ends is not a click).
 */
export async function swipeFromLeadingEdge(page: Page, y = 500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 4);
  for (let x = 20; x <= 280; x += 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 280);
  await cdp.detach();
  await page.waitForTimeout(300);
}

/** Distinct left edges of the cards: the number of columns the grid shows. */
export async function columnCount(page: Page): Promise<number> {
  const lefts = await cardList(page).evaluate((list) =>
    [...list.children].map((item) => Math.round(item.getBoundingClientRect().left)),
  );
  return new Set(lefts).size;
}
