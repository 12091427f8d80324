/*
 * Measures the quiz layout inside the browser: what the snack bar overlaps, and how many options
 * fit in the scrolling area. Both functions hand page.evaluate a callback that is sent to the page
 * as source, so whatever it calls has to be declared inside it.
 */
import type { Page } from '@playwright/test';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the verdict snack bar on screen lies over: the row's button, and each
 * option whose text shows (within the scrolling area) beneath it.
 */
export async function coveredBySnackBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const meet = (a: Rect, b: Rect): boolean => Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
    // Boxes that do not overlap give one turned inside out: a line from 500 to 520 in a view
    // ending at 480 gets bottom 480 and top 500, which the height check below drops.
    const clip = (a: Rect, b: Rect): Rect => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const bar = [...document.querySelectorAll('.MuiSnackbarContent-root')].find((e) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    if (bar === undefined) throw new Error('no snack bar on screen');
    const snack = bar.getBoundingClientRect();
    const covered: string[] = [];
    const row = document.querySelector('main .quiz-row-button');
    if (row !== null && meet(snack, row.getBoundingClientRect())) covered.push(`the button row (${row.textContent})`);
    const scroller = document.querySelector('main .quiz-scroll');
    const view = scroller?.getBoundingClientRect();
    for (const text of document.querySelectorAll('main .quiz-option__text')) {
      // A range gives a box for each line of text, so empty space beside a short line does not
      // count as covered.
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        const shown = view === undefined ? line : clip(line, view);
        if (shown.bottom > shown.top && meet(snack, shown)) covered.push(`the option "${text.textContent}"`);
      }
    }
    return [...new Set(covered)];
  });
}

/** Scrolls the question away until the first option stands at the top, and counts the options then wholly in view. */
export async function wholeOptionsBelowTheQuestion(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = document.querySelector('main .quiz-scroll')!;
    const cards = [...scroller.querySelectorAll('.quiz-option')];
    // With the card at 300 and the area at 100, this scrolls 200 further; the browser stops at the
    // end of the content.
    scroller.scrollTop += cards[0]!.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const view = scroller.getBoundingClientRect();
    return cards.filter((c) => {
      const r = c.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout positions.
      return r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5;
    }).length;
  });
}
