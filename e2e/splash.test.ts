/*
 * Checks the splash screen from its first frame to the hand-over: its timing, its fade, the drawn
 * book, and the home screen already built beneath it. In the timing tests watchSplash is set up
 * before the page loads and splashLog is read once the banner shows that home is in front; the log
 * gives the times and the opacities in between. sampleBook instead reads the book's pose at the
 * moment of the call, so it has to run while the splash is still up. One test stops the 3 s timer
 * to gain time, and the last group repeats the checks that matter with reduced motion.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedStorage } from './fixtures';
import { retimeTimers } from './accessibility_helpers';
import { CREDIT, projectedBox, sampleBook, splashLog, watchSplash, type BookSample } from './splash_helpers';

test.describe('splash screen', () => {
  test('a cold start shows the splash, the home screen 3 s later, and back then leaves the app', async ({
    page,
    pageErrors,
    foreignRequests,
  }) => {
    // Must precede goto, or the first frames, and with them the moment the splash appeared, would
    // go unrecorded.
    await watchSplash(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Tarvo' })).toBeVisible();
    await expect(page.getByText(CREDIT)).toBeVisible();
    await expect(page.getByRole('banner')).toBeVisible({ timeout: 10_000 });
    // Gone from the document, not merely covered by the home screen.
    await expect(page.getByText(CREDIT)).toHaveCount(0);

    const log = await splashLog(page);
    expect(log.shownAt).not.toBeNull();
    // Never early; late only by the time the home screen's code takes to arrive.
    expect(log.homeAt! - log.shownAt!).toBeGreaterThanOrEqual(2950);
    // Together with the lower bound this allows from 50 ms under the 3 s to 1.5 s over them.
    expect(log.homeAt! - log.shownAt!).toBeLessThan(4500);

    await page.goBack();
    // The blank page is what the tab held before goto. Reaching it with one step back shows that
    // the splash left no history entry of its own.
    expect(page.url()).toBe('about:blank');
    expect(pageErrors).toEqual([]);
    expect(foreignRequests).toEqual([]);
  });

  test('the home screen built beneath it stays out of reach: Tab never lands on it, and a tap on it does nothing', async ({ page }) => {
    // The splash is held in front for as long as the checks take: on a slow machine they outlast its 3 s.
    await retimeTimers(page, { 3000: 'never' });
    await page.goto('/');
    await expect(page.getByText(CREDIT)).toBeVisible();
    // Built, by structure: its role is hidden while it is beneath.
    const cards = page.locator('main ul > li button');
    await expect(cards).toHaveCount(13);
    // Recognises the home screen by the header within the route that holds the focus. If the focus
    // is on the body there is no such route, the chain ends in undefined, and the loose comparison
    // makes that false.
    const inHome = () => page.evaluate(() => document.activeElement?.closest('.nav-route')?.querySelector('header') != null);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Asked after each press, since the focus might pass through the home screen and out again.
      expect(await inHome()).toBe(false);
    }
    // Nor does anything in it count as reachable.
    const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(scan.violations.map((v) => v.id)).toEqual([]);
    const card = await cards.first().boundingBox();
    // Taps at bare coordinates on purpose. A tap through the locator would wait for the card to be
    // uncovered, while this one goes to whatever lies in front at that point.
    await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + card!.height / 2);
    // All of that while the splash was in front, which the tap left there.
    await page.waitForTimeout(500);
    await expect(page.getByText(CREDIT)).toBeVisible();
    expect(page.url()).not.toContain('quiz');
    await expect(page.getByRole('heading', { level: 1, name: /Quiz$/ })).toHaveCount(0);
  });

  test('the home screen built beneath it moves nothing on the page: no layout shift from the load until the grid has come in', async ({ page }) => {
    // Installed before the page's own scripts, so that the observer is there from the start of the
    // load. The function runs inside the page and can't reach the test's variables, hence the list
    // kept on window and read back at the end.
    await page.addInitScript(() => {
      interface LayoutShift extends PerformanceEntry {
        value: number;
        sources: { node?: Node | null }[];
      }
      const shifts: string[] = [];
      (window as unknown as { __shifts: string[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LayoutShift[]) {
          // A shifted node may be gone by now or be plain text; it is then listed as a question
          // mark.
          const names = entry.sources.map((source) => (source.node instanceof Element ? `${source.node.tagName}.${source.node.className}` : '?'));
          // Kept as text, so a failed comparison with the empty list tells how large the shift
          // was, when it came and which elements moved.
          shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${names.join(', ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(page.getByRole('banner')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('main ul > li button')).toHaveCount(13);
    // The grid's entry, and a moment after it.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
  });

  test('the content fades in over 2 s and the book keeps moving', async ({ page }) => {
    await watchSplash(page);
    await page.goto('/');
    await expect(page.getByText(CREDIT)).toBeVisible();
    const samples: BookSample[] = [];
    // Six samples with 150 ms between them take about a second, which ends well before the
    // hand-over at 3 s.
    for (let i = 0; i < 6; i++) {
      samples.push(await sampleBook(page));
      await page.waitForTimeout(150);
    }
    await expect(page.getByRole('banner')).toBeVisible({ timeout: 10_000 });
    const { opacities, opaqueAt, shownAt } = await splashLog(page);
    // A low first value shows that recording began near the start of the fade, without which the
    // duration below would mean little.
    expect(opacities[0]).toBeLessThan(0.2);
    expect(opacities.at(-1)).toBe(1);
    // Frame times are sampled, so allow a frame either side of 2 s.
    expect(opaqueAt! - shownAt!).toBeGreaterThanOrEqual(1900);
    expect(opaqueAt! - shownAt!).toBeLessThan(2500);
    // The fade runs one way only: nothing restarts it.
    for (let i = 1; i < opacities.length; i++) expect(opacities[i]).toBeGreaterThanOrEqual(opacities[i - 1]!);
    // Angles are rounded to a tenth before comparing, so tiny differences don't pass for movement;
    // two different values are enough.
    expect(new Set(samples.map((s) => s.cover.toFixed(1))).size).toBeGreaterThan(1);
  });

  test('draws the book in proportion, turned through its perspective about each hinge', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(CREDIT)).toBeVisible();
    let checked = 0;
    // Looks for up to three poses with the cover clearly turned, in at most 20 tries. Near 0° the
    // projected cover is almost the flat rectangle, so such a pose is compared but not counted.
    for (let i = 0; i < 20 && checked < 3; i++) {
      const { cover, pages, drawn, iconSize } = await sampleBook(page);
      const { book, back } = drawn;
      expect([book.right - book.left, book.bottom - book.top]).toEqual([200, 150]);
      expect([back.right - back.left, back.bottom - back.top]).toEqual([160, 150]);
      // The back is 160 wide in a book of 200, which leaves 20 on either side.
      expect((back.left + back.right) / 2).toBeCloseTo((book.left + book.right) / 2, 3);
      expect(iconSize).toBe(60);
      const middle = (back.top + back.bottom) / 2;
      // The cover turns about the back's left edge and the pages about its right edge. Both share
      // the back's middle height, but the pages are 140 high against 150, so when flat they stop 5
      // short at top and bottom.
      const expectations = [
        [drawn.cover, projectedBox(cover, back.left, middle, 160, 150, 'left')],
        [drawn.pages, projectedBox(pages, back.right, middle, 160, 140, 'right')],
      ] as const;
      for (const [seen, designed] of expectations) {
        for (const side of ['left', 'right', 'top', 'bottom'] as const) {
          // Each side may be off by less than a pixel; the message records the two angles, as the
          // pose differs from run to run.
          expect(Math.abs(seen[side] - designed[side]), `${side} at cover ${cover}°, pages ${pages}°`).toBeLessThan(1);
        }
      }
      if (Math.abs(cover) > 5) checked += 1;
      await page.waitForTimeout(90);
    }
    // Guards against a pass in which the cover was never seen turned.
    expect(checked).toBeGreaterThan(0);
  });

  test('a stored dark mode arriving during the splash neither restarts the fade nor delays the hand-over', async ({ page }) => {
    await seedStorage(page, { is_dark_mode: 'true' });
    await watchSplash(page);
    await page.goto('/');
    // Waits for the dark background first, so the stored mode is known to have been applied before
    // the log is judged.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(18, 18, 18)');
    await expect(page.getByRole('banner')).toBeVisible({ timeout: 10_000 });
    const log = await splashLog(page);
    // A restarted fade would show as a drop, such as 0.6 followed by 0.1.
    for (let i = 1; i < log.opacities.length; i++) expect(log.opacities[i]).toBeGreaterThanOrEqual(log.opacities[i - 1]!);
    expect(log.homeAt! - log.shownAt!).toBeGreaterThanOrEqual(2950);
    expect(log.homeAt! - log.shownAt!).toBeLessThan(4500);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('shows the content at once with the book closed and still, and hands over at 3 s', async ({ page }) => {
      await watchSplash(page);
      await page.goto('/');
      await expect(page.getByText(CREDIT)).toBeVisible();
      const pose = async () => {
        const { cover, pages, groundShadow } = await sampleBook(page);
        return { cover, pages, groundShadow };
      };
      const first = await pose();
      // Both angles at 0 mean the book is closed. Comparing the same three values again half a
      // second later shows that it also stays still.
      expect(first).toEqual({ cover: 0, pages: 0, groundShadow: 'rgba(0, 0, 0, 0.3) 0px 3px 10px 2px' });
      await page.waitForTimeout(500);
      expect(await pose()).toEqual(first);
      await expect(page.getByRole('banner')).toBeVisible({ timeout: 10_000 });
      const log = await splashLog(page);
      // Holds only if something was recorded and it was fully opaque throughout: an empty log
      // would give an empty set and fail.
      expect(new Set(log.opacities)).toEqual(new Set([1]));
      expect(log.homeAt! - log.shownAt!).toBeGreaterThanOrEqual(2950);
    });

    test('offers a screen reader a heading and the credit line, and nothing axe objects to', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText(CREDIT)).toBeVisible();
      const main = page.getByRole('main');
      await expect(main.getByRole('heading', { level: 1, name: 'Tarvo' })).toBeVisible();
      // Compares the whole text of the main region, so any further words in it would fail the
      // test.
      await expect(main).toHaveText(`Tarvo${CREDIT}`);
      const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
      expect(everything.violations.map((v) => v.id)).toEqual([]);
      // The credit line's white at 80 % on the splash blue is the app's look, below
      // the 4.5:1 asked of small text; everything else must meet the contrast rules.
      const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude('main p').analyze();
      expect(contrast.violations.map((v) => v.id)).toEqual([]);
      // The splash must still be up at the end, or the scans might have looked at the home screen
      // instead.
      await expect(page.getByText(CREDIT)).toBeVisible();
    });
  });
});
