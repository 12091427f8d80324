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
  page.getByRole('button', { name: `${subject} 30 Questions Start`, exact: true });
// By structure, not role: the grid stays readable while a screen above hides it.
export const cardList = (page: Page): Locator => page.locator('main ul').first();

/** The splash hands over after three seconds; the menu button is the home screen's own. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * The cards' transforms as drawn, in grid order ('none' once a card is at full
 * size): the compositor may be running them, so the inline style alone won't say.
 */
export async function cardTransforms(page: Page): Promise<string[]> {
  return cardList(page).evaluate((list) => [...list.children].map((item) => getComputedStyle(item).transform));
}

export async function waitForSettledGrid(page: Page): Promise<void> {
  await expect.poll(() => cardTransforms(page)).toEqual(Array<string>(SUBJECTS.length).fill('none'));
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

/** The page's theme colour, which the system's bar above the app wears, as "r, g, b". */
export async function systemBarColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('i');
    probe.style.color = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '';
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color.match(/\d+/g)!.slice(0, 3).join(', ');
    probe.remove();
    return rgb;
  });
}

/** The first app bar's colour as painted, its overlay on raised dark surfaces laid over it, as "r, g, b". */
export async function appBarColour(page: Page): Promise<string> {
  return page.locator('header').first().evaluate((bar) => {
    const style = getComputedStyle(bar);
    const parse = (css: string): number[] => css.match(/[\d.]+/g)!.map(Number);
    let [r, g, b] = parse(style.backgroundColor) as [number, number, number];
    const overlay = style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0];
    if (overlay !== undefined) {
      const [R, G, B, a = 1] = parse(overlay) as [number, number, number, number?];
      [r, g, b] = [R * a + r * (1 - a), G * a + g * (1 - a), B * a + b * (1 - a)];
    }
    return [r, g, b].map((v) => Math.round(v)).join(', ');
  });
}
