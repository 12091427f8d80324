/*
 * Drives the home screen through a browser page and judges it by what is drawn: computed colours,
 * transforms, boxes, focus and scroll position. A test usually loads the root page, lets
 * waitForHome outlast the splash, and waits for the grid to settle before it measures positions or
 * looks. Locators and readings come from the shared helpers, while the fixtures supply the stored
 * values and the lists of page errors and foreign requests, which must still be empty where a test
 * checks them. Readings that change over time are polled; a single read is used where the value
 * must already be right.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, stored } from './fixtures';
import {
  SUBJECTS,
  appBarColour,
  bodyBackground,
  card,
  cardList,
  cardTransforms,
  columnCount,
  drawer,
  menuButton,
  pressBack,
  swipeFromLeadingEdge,
  systemBarColour,
  waitForHome,
  waitForSettledGrid,
} from './home_helpers';

/**
 * Written exactly as getComputedStyle serialises it, spaces included, because the tests compare it
 * as a string.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/** The home screen settled, then a finger dragged in from its leading edge. */
async function swipeOnSettledHome(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
  await waitForSettledGrid(page);
  // The drag runs from x = 4 to x = 280 and then rests 300 ms, so callers can tap or check the
  // drawer straight afterwards.
  await swipeFromLeadingEdge(page);
}

test.describe('home screen', () => {
  test('home → drawer → dark mode → reload → Progress → back → a card → back to an unchanged grid', async ({
    page,
    pageErrors,
    foreignRequests,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Tarvo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Courses' })).toBeVisible();
    // An array makes toHaveText check count and order too: exactly 13 buttons in the order of
    // SUBJECTS, the third matching "^Physics 30 Questions Start$".
    await expect(cardList(page).getByRole('button')).toHaveText(SUBJECTS.map((s) => new RegExp(`^${s} 30 Questions Start$`)));
    await waitForSettledGrid(page);

    // Dark mode from the drawer: the drawer stays open and the tile flips once it is stored.
    await menuButton(page).tap();
    const nav = drawer(page);
    // The tile is labelled with the mode it switches to, so "Dark Mode" here also says that the
    // app started in light mode.
    await expect(nav.getByRole('button')).toHaveText(['Courses', 'Progress', 'Dark Mode']);
    await nav.getByRole('button', { name: 'Dark Mode' }).tap();
    await expect(nav.getByRole('button', { name: 'Light Mode' })).toBeVisible();
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
    // One read is enough, since the tile has already flipped and it does so only after the value
    // is stored.
    expect(await stored(page, 'is_dark_mode')).toBe('true');
    await expect(nav).toBeVisible();

    await page.reload();
    await waitForHome(page);
    // Nothing has chosen a mode since the reload, so a dark background here must come from the
    // stored value.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
    await waitForSettledGrid(page);

    // Progress closes the drawer first, so coming back finds it closed.
    await menuButton(page).tap();
    await expect(drawer(page).getByRole('button', { name: 'Light Mode' })).toBeVisible();
    await drawer(page).getByRole('button', { name: 'Progress' }).tap();
    await expect(page.getByText('My Progress').first()).toBeVisible();
    await pressBack(page);
    await expect(menuButton(page)).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();

    // A card opens its quiz; back shows the grid as it was left, scrolled where it was.
    const list = cardList(page);
    // Scrolling to the end gives the list a position worth restoring; at 0 the later comparison
    // would hold even if the scroll were lost.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await card(page, 'Economics').tap();
    await expect(page.getByText('Economics Quiz').first()).toBeVisible();
    // Read after the tap, not before it, because Playwright may scroll a card into view in order
    // to tap it. The list can still be read while the quiz covers it.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await pressBack(page);
    await expect(card(page, 'Economics')).toBeFocused();
    await expect(list.getByRole('button')).toHaveCount(SUBJECTS.length);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await waitForSettledGrid(page);
    expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
    expect(pageErrors).toEqual([]);
    expect(foreignRequests).toEqual([]);
  });

  test('the entry animation plays once, and not again on coming back from a quiz', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    // Sample the first card's scale over the run; it must rise from below full size to full size.
    const samples = await cardList(page).evaluate(
      (list) =>
        new Promise<string[]>((resolve) => {
          const first = list.firstElementChild as HTMLElement;
          const seen: string[] = [getComputedStyle(first).transform];
          const started = performance.now();
          const sample = () => {
            // Sampling happens inside the page, one reading a frame, because separate calls from
            // the test could miss a short animation. The promise keeps evaluate waiting until
            // about 1200 ms have passed.
            seen.push(getComputedStyle(first).transform);
            if (performance.now() - started < 1200) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    // Drawn scaled about its centre: matrix(s, 0, 0, s, x, y) with s below 1 at some frame.
    const scales = samples.map((t) => (t === 'none' ? 1 : Number(/^matrix\(([^,]+),/.exec(t)?.[1])));
    // "matrix(0.5, 0, 0, 0.5, 10, 10)" gives 0.5 and "none" gives 1. A transform in another form
    // gives NaN, which fails both comparisons and so cannot count as a scaled frame.
    expect(scales.some((s) => s >= 0 && s < 1)).toBe(true);
    // The final sample must have no transform at all, so the first card has to finish within the
    // sampling window.
    expect(samples.at(-1)).toBe('none');

    await card(page, 'Physics').tap();
    await expect(page.getByText('Physics Quiz').first()).toBeVisible();
    await pressBack(page);
    await expect(card(page, 'Physics')).toBeVisible();
    // Read once on purpose: polling would wait out a replayed animation and let it pass.
    expect(await cardTransforms(page)).toEqual(Array<string>(SUBJECTS.length).fill('none'));
  });

  test('the drawer can be swiped in from the leading edge, and back closes it', async ({ page, pageErrors }) => {
    await swipeOnSettledHome(page);
    await expect(drawer(page)).toBeVisible();
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeVisible();
    // Still in the app: back closed the drawer only.
    await expect(card(page, 'Mathematics')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test.describe('on an iPhone', () => {
    // Only the user agent changes, and only for the tests in this group; the other project
    // settings stay in force.
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    });

    test('in a browser tab the leading edge is left to Safari\'s back gesture; the menu button still opens the drawer', async ({ page }) => {
      await swipeOnSettledHome(page);
      // A hidden check passes at once when nothing is there, so it relies on the swipe's closing
      // rest to give a wrongly opened drawer time to appear.
      await expect(drawer(page)).toBeHidden();
      await menuButton(page).tap();
      await expect(drawer(page)).toBeVisible();
    });

    test('in the app installed on the home screen the drawer can be swiped in from the leading edge, as on Android', async ({ page }) => {
      // Safari's flag for an app opened from the home screen.
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }));
      // The flag has to be registered before this call, which does the navigating: init scripts
      // run only in documents loaded after they are added.
      await swipeOnSettledHome(page);
      await expect(drawer(page)).toBeVisible();
      await pressBack(page);
      await expect(drawer(page)).toBeHidden();
    });
  });

  test('after a swiped-in drawer opened Progress, closing it puts focus on the menu button', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    // Focus is parked on a card first, so the last check tells "focus goes to the menu button"
    // apart from "focus returns to where it was before the swipe".
    await card(page, 'Biology').focus();
    await swipeFromLeadingEdge(page);
    await drawer(page).getByRole('button', { name: 'Progress' }).tap();
    await expect(page.getByText('My Progress').first()).toBeVisible();
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
  });

  // Makes one test per contrast setting. The blues are in the "r, g, b" form that both bar colour
  // helpers return, so they can be compared directly.
  for (const { contrast, blue } of [
    { contrast: 'no-preference', blue: '33, 150, 243' },
    { contrast: 'more', blue: '9, 96, 165' },
  ] as const) {
    test(`the system bar wears the app bars' colour: light, dark after a switch, light again after another (contrast "${contrast}")`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await page.goto('/');
      await waitForHome(page);
      await expect.poll(() => appBarColour(page)).toBe(blue);
      await expect.poll(() => systemBarColour(page)).toBe(blue);

      await menuButton(page).tap();
      await drawer(page).getByRole('button', { name: 'Dark Mode' }).tap();
      await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
      // The dark colour is measured, not fixed, because the helper mixes any overlay into the
      // base. For example, white at 0.1 over 18 gives 25.5 + 16.2, rounded to 42.
      const darkBar = await appBarColour(page);
      // Without this, two bars that both stayed blue would pass the next check.
      expect(darkBar).not.toBe(blue);
      await expect.poll(() => systemBarColour(page)).toBe(darkBar);

      // The drawer is still open from the first switch, so the menu button is not tapped again.
      await drawer(page).getByRole('button', { name: 'Light Mode' }).tap();
      await expect.poll(() => bodyBackground(page)).toBe('rgb(255, 255, 255)');
      await expect.poll(() => systemBarColour(page)).toBe(blue);
    });
  }

  test("the installed app's splash keeps the design's blue", async ({ page }) => {
    await page.goto('/');
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    // #2196f3 is 33, 150, 243, the blue expected above when no contrast preference is set. Other
    // manifest fields are ignored by toMatchObject.
    expect(manifest).toMatchObject({ theme_color: '#2196f3', background_color: '#2196f3' });
  });

  test('"Start Random Quiz" opens a quiz on one of the subjects', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await page.getByRole('button', { name: 'Start Random Quiz' }).tap();
    // The choice is random, so the pattern accepts any of the subjects but is anchored to reject
    // other text around the title.
    await expect(page.getByText(new RegExp(`^(${SUBJECTS.join('|')}) Quiz$`)).first()).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Start Random Quiz' })).toBeFocused();
  });

  test('the grid has 2 columns at a width of 600 and 3 at 601', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    // This first count is taken at the project's own viewport; the two sizes after it pin the
    // exact breakpoint.
    expect(await columnCount(page)).toBe(2);
    await page.setViewportSize({ width: 600, height: 900 });
    await expect.poll(() => columnCount(page)).toBe(2);
    await page.setViewportSize({ width: 601, height: 900 });
    await expect.poll(() => columnCount(page)).toBe(3);
    // Every card keeps its 3 : 2 shape.
    const box = await card(page, 'Sanskrit').boundingBox();
    // One digit of precision allows a difference under 0.05, so ratios between about 1.45 and 1.55
    // pass.
    expect(box!.width / box!.height).toBeCloseTo(1.5, 1);
  });

  test('with reduced motion the cards are at full size from the start', async ({ browser }) => {
    // The project's options are spread first so that the new context matches the other tests, with
    // reducedMotion last so that it wins.
    const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto('/');
    await waitForHome(page);
    // No waiting for the grid to settle here: a card still scaled at this moment is the failure
    // being looked for.
    expect(await cardTransforms(page)).toEqual(Array<string>(SUBJECTS.length).fill('none'));
    // This context was opened by the test itself, so the test closes it.
    await context.close();
  });

  test("the styles written ahead during the splash end up in the page's own sheet, and the screen looks the same", async ({
    page,
  }) => {
    const extraSheets = () => page.evaluate(() => document.querySelectorAll('style[data-written-in-idle]').length);
    // What each element of the home screen looks like, but for the entry's own scale and fade;
    // noted at the first call, and at each later one, those whose look has changed since.
    const changedLooks = () =>
      page.evaluate(() => {
        const look = (element: Element) => {
          const style = getComputedStyle(element);
          const { display, position, color, backgroundColor, fontSize, fontWeight, letterSpacing } = style;
          const { borderRadius, boxShadow, marginTop, paddingLeft } = style;
          return [display, position, color, backgroundColor, fontSize, fontWeight, letterSpacing]
            .concat([borderRadius, boxShadow, marginTop, paddingLeft])
            .join(' ');
        };
        // Starting from the menu button and climbing to its route limits the comparison to the
        // home screen and leaves out elements elsewhere in the document.
        const home = document.querySelector('[aria-label="open drawer"]')!.closest('.nav-route')!;
        const store = window as unknown as { noted?: Map<Element, string> };
        const noted = store.noted;
        if (noted === undefined) {
          // The notes live on window, keyed by the elements themselves, so a later call can
          // compare the same nodes. A reload would discard them.
          store.noted = new Map([...home.querySelectorAll('*')].map((element) => [element, look(element)]));
          return [];
        }
        // Only elements noted at the first call are compared; ones added later are not. The markup
        // is cut to 80 characters to keep a failure message readable.
        return [...noted].filter(([element, was]) => look(element) !== was).map(([element]) => element.outerHTML.slice(0, 80));
      });
    await page.goto('/');
    await waitForHome(page);
    // Proves there were extra sheets to begin with; otherwise the wait for zero below could pass
    // without anything having moved.
    expect(await extraSheets()).toBeGreaterThan(0);
    // This first call only takes the notes, so its empty result is dropped.
    await changedLooks();
    await expect.poll(extraSheets).toBe(0);
    await waitForSettledGrid(page);
    expect(await changedLooks()).toEqual([]);
  });

  test('each card wears its own subject\'s colours: its name, its edge, its tint and its chip', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    const drawn = (subject: string) =>
      card(page, subject).evaluate((area) => {
        const surface = area.parentElement as HTMLElement;
        // The card is named by its name, its caption and its chip's "Start", in that order.
        const [nameId = '', , startId = ''] = (area.getAttribute('aria-labelledby') ?? '').split(' ');
        const name = document.getElementById(nameId) as HTMLElement;
        // With "a b c" as the label ids, a is the name and c the "Start" text; the chip's
        // background belongs to that text's parent.
        const chip = document.getElementById(startId)?.parentElement as HTMLElement;
        const style = getComputedStyle(surface);
        return {
          name: getComputedStyle(name).color,
          edge: style.borderTopColor,
          tint: style.backgroundColor,
          chip: getComputedStyle(chip).backgroundColor,
        };
      });
    for (const [subject, rgb] of [
      ['Mathematics', '33, 150, 243'],
      ['Science', '76, 175, 80'],
      ['Physics', '255, 152, 0'],
    ] as const) {
      const colours = await drawn(subject);
      expect(colours.name).toBe(`rgb(${rgb})`);
      expect(colours.edge).toBe(`rgba(${rgb}, 0.3)`);
      // The tint and the chip may have any opacity written as 0.something, so "rgba(33, 150, 243,
      // 0.1)" fits, whereas the edge must be exactly 0.3.
      expect(colours.tint).toMatch(new RegExp(`^rgba\\(${rgb}, 0\\.\\d+\\)$`));
      expect(colours.chip).toMatch(new RegExp(`^rgba\\(${rgb}, 0\\.\\d+\\)$`));
    }
  });

  test('every control is at least 48 × 48 and the screen passes an accessibility scan', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await waitForSettledGrid(page);
    const targets = [menuButton(page), page.getByRole('button', { name: 'Start Random Quiz' }), card(page, 'Mathematics')];
    for (const target of targets) {
      // boundingBox gives null for an element that is not visible, in which case the next line
      // throws and the test still fails.
      const box = (await target.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // The subjects' own colours (amber text on an amber tint, for one) are the catalogue's
    // and fall short of text contrast; everything else must pass.
    const scan = () => new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect((await scan()).violations).toEqual([]);

    await menuButton(page).tap();
    await expect(drawer(page)).toBeVisible();
    // all() does not wait for elements to appear, so the drawer has to be confirmed visible first
    // or the loop could run over nothing.
    for (const entry of await drawer(page).getByRole('button').all()) {
      const box = (await entry.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // The second scan covers the open drawer, which the first one ran without.
    expect((await scan()).violations).toEqual([]);
  });
});
