import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seedStorage, stored, test, waitForServiceWorker } from './fixtures';
import { RECORD_KEY, SLOT_KEY, THEME_KEY, slotText, storedAll } from './failure_helpers';
import { cardList, pressBack, waitForHome, waitForSettledGrid } from './home_helpers';
import { EMPTY_MESSAGE, activityList, attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import { quizTitle, scoreLine, subjectCard } from './quiz_helpers';
import {
  FIRST_BUILD,
  NEXT_RELEASE_EMPTY_MESSAGE,
  bootScript,
  cacheNames,
  cachedFiles,
  cachedText,
  clearHttpCache,
  damageCachedFile,
  deployServer,
  doubleTextSize,
  nextReleaseBuild,
  takeUpdate,
  type DeployServer,
} from './resilience_helpers';

test.describe('an attempt at the very edge of the dates a browser can hold', () => {
  // Its own offset carries the first instant a date can hold one hour further back, past it.
  const EDGE = attemptText('Physics', 1, 2, '-271821-04-20T00:00:00.000+01:00', 60);
  const SOUND = attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30);
  // Fourteen hours ahead of UTC: the zone furthest from it.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('is damage: Progress shows an empty record, never a blank page, and Clear still erases it; nothing else is touched', async ({
    page,
    pageErrors,
  }) => {
    const seeded = { [RECORD_KEY]: JSON.stringify([SOUND, EDGE]), [SLOT_KEY]: slotText('Biology', 3, 2, 40) };
    await seedStorage(page, seeded);
    await page.goto('/');
    for (const pass of ['first opening', 'after a reload']) {
      if (pass === 'after a reload') await page.reload();
      await openProgressFromDrawer(page);
      await waitForLoaded(page);
      await expect(page.getByText(EMPTY_MESSAGE), pass).toBeVisible();
      await expect(page.getByText('Courses: 0'), pass).toBeAttached();
      expect(await storedAll(page), pass).toEqual(seeded);
    }

    await clearButton(page).tap();
    await page.getByRole('dialog', { name: 'Clear Progress Data' }).getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByText('Progress data cleared successfully')).toBeVisible();
    expect(await storedAll(page)).toEqual({ [SLOT_KEY]: seeded[SLOT_KEY] });

    await page.reload();
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText(EMPTY_MESSAGE)).toBeVisible();
    expect(await stored(page, RECORD_KEY)).toBeNull();
    // The saved quiz was left for resuming.
    await pressBack(page);
    await subjectCard(page, 'Biology').click();
    await expect(scoreLine(page, '2/4')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the grid at twice the text size', () => {
  test('its last subject scrolls clear of "Start Random Quiz" and opens from a tap on its "Start", before and after a reload', async ({
    page,
  }) => {
    await doubleTextSize(page);
    await page.goto('/');
    for (const pass of ['first opening', 'after a reload']) {
      if (pass === 'after a reload') await page.reload();
      await waitForHome(page);
      await waitForSettledGrid(page);
      await cardList(page).evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
      const card = page.getByRole('button', { name: /^Spoken English/ });
      const fab = page.getByRole('button', { name: 'Start Random Quiz' });
      const cardBox = (await card.boundingBox())!;
      const fabBox = (await fab.boundingBox())!;
      expect(fabBox.height, pass).toBeGreaterThanOrEqual(48);
      expect(cardBox.y + cardBox.height, pass).toBeLessThanOrEqual(fabBox.y);

      // The card's own "Start", at its lower right corner, is where a thumb goes.
      await page.touchscreen.tap(cardBox.x + cardBox.width - 24, cardBox.y + cardBox.height - 16);
      await expect(quizTitle(page, 'Spoken English'), pass).toBeVisible();
      await expect(scoreLine(page, '0/1')).toBeVisible();
    }
    // Left by the reload, the quiz of the first pass was saved as the one the tap opened.
    expect(JSON.parse((await stored(page, SLOT_KEY)) ?? 'null')).toMatchObject({ subject: 'Spoken English' });
  });
});

/** What every test of the app's files starts with: a saved quiz, a record and a theme, which must come through whole. */
const STORED = {
  [SLOT_KEY]: slotText('Biology', 3, 2, 40),
  [RECORD_KEY]: JSON.stringify([attemptText('History', 2, 3, '2025-03-09T08:00:00.000', 30)]),
  [THEME_KEY]: 'false',
};

/** The saved quiz is still there to resume where it stood. */
async function resumeSavedQuiz(page: Page): Promise<void> {
  await subjectCard(page, 'Biology').click();
  await expect(scoreLine(page, '2/4')).toBeVisible();
}

test.describe('a new version deployed under an open tab', () => {
  let server: DeployServer;
  test.beforeEach(async () => {
    server = await deployServer(FIRST_BUILD);
  });
  test.afterEach(async () => {
    await server.close();
  });

  /** Requests that left the tab's own server: none may. */
  function foreignRequests(page: Page): string[] {
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(server.url)) foreign.push(request.url());
    });
    return foreign;
  }

  test('the tab goes on with the version it started with, even for a screen it had not loaded; a reload brings the new one; the old files go once no tab runs them', async ({
    page,
    pageErrors,
  }) => {
    const foreign = foreignRequests(page);
    const next = await nextReleaseBuild();
    await seedStorage(page, { [SLOT_KEY]: STORED[SLOT_KEY] });
    await page.goto(server.url);
    await waitForServiceWorker(page);
    await waitForHome(page);
    const started = await bootScript(page);

    await server.deploy(next);
    await clearHttpCache(page);
    await takeUpdate(page);
    // The first version's Progress, whose code is on the server no more.
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText(EMPTY_MESSAGE, { exact: true })).toBeVisible();
    await pressBack(page);
    await resumeSavedQuiz(page);

    await page.reload();
    await waitForHome(page);
    expect(await bootScript(page)).not.toBe(started);
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(page.getByText(NEXT_RELEASE_EMPTY_MESSAGE)).toBeVisible();
    // Left by the reload, the quiz was saved where it stood.
    expect(JSON.parse((await stored(page, SLOT_KEY)) ?? 'null')).toMatchObject({ subject: 'Biology', currentQuestionIndex: 3, score: 2 });

    // The tab that ran the first version has gone: the next opening drops its files.
    await page.reload();
    await waitForHome(page);
    await expect.poll(() => cacheNames(page)).toEqual([expect.stringMatching(/^tarvo-precache-/), 'tarvo-retired']);
    await resumeSavedQuiz(page);
    expect(foreign).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.describe('with no service worker to keep its files', () => {
    test.use({ serviceWorkers: 'block' });

    test('the tab reloads itself into the new version when it finds a file gone, once, keeping the saved quiz and the record', async ({
      page,
    }) => {
      const foreign = foreignRequests(page);
      const next = await nextReleaseBuild();
      await seedStorage(page, STORED);
      await page.goto(server.url);
      await waitForHome(page);
      const started = await bootScript(page);

      await server.deploy(next);
      await clearHttpCache(page);
      const reloaded = page.waitForEvent('load');
      await openDrawerAndTapProgress(page);
      await reloaded;
      await waitForHome(page);
      expect(await bootScript(page)).not.toBe(started);
      expect(await storedAll(page)).toEqual(STORED);
      await openProgressFromDrawer(page);
      await waitForLoaded(page);
      await expect(activityList(page).getByRole('listitem')).toHaveCount(1);

      await page.reload();
      await waitForHome(page);
      await resumeSavedQuiz(page);
      expect(foreign).toEqual([]);
    });
  });
});

/**
 * Opens the drawer and taps Progress, without waiting for the screen: it may never come.
 * The opening drawer builds the screen unseen, so the tab may find its code gone and
 * reload before the tap lands; the tap then waits on the new page's closed drawer, and
 * is let go after a while rather than left to land in a later step.
 */
async function openDrawerAndTapProgress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'open drawer' }).tap();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Progress' })
    .tap({ timeout: 5000 })
    .catch(() => undefined);
}

/** A first visit, with everything stored: it ends once the service worker has the app's files and runs the page. */
async function openOnceWithWorker(page: Page): Promise<void> {
  await seedStorage(page, STORED);
  await page.goto('/');
  await waitForServiceWorker(page);
  await waitForHome(page);
}

test.describe('the app’s cached files', () => {
  test('cleared: one visit with the network puts every one back, and the app then runs whole without it', async ({
    page,
    context,
    pageErrors,
  }) => {
    await openOnceWithWorker(page);
    const files = await cachedFiles(page);
    expect(files.length).toBeGreaterThan(10);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });

    await page.reload();
    await waitForHome(page);
    await expect.poll(() => cachedFiles(page)).toEqual(files);

    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await openProgressFromDrawer(page);
    await waitForLoaded(page);
    await expect(activityList(page).getByRole('listitem')).toHaveCount(1);
    await pressBack(page);
    await resumeSavedQuiz(page);
    await context.setOffline(false);
    expect(JSON.parse((await stored(page, RECORD_KEY)) ?? 'null')).toEqual(JSON.parse(STORED[RECORD_KEY]));
    expect(pageErrors).toEqual([]);
  });

  test('one script damaged: the next visit runs the app at once and mends the cache, so it also runs without the network', async ({
    page,
    context,
    pageErrors,
  }) => {
    await openOnceWithWorker(page);
    const main = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][href*="/assets/main-"]')!.href);
    const sound = await readFile(join(FIRST_BUILD, new URL(main).pathname), 'utf8');
    await damageCachedFile(page, main);

    await page.reload();
    await waitForHome(page);
    expect(await storedAll(page)).toEqual(STORED);
    await expect.poll(() => cachedText(page, main)).toBe(sound);
    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await resumeSavedQuiz(page);
    await context.setOffline(false);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a start that fails before the first screen', () => {
  test.use({ serviceWorkers: 'block' });

  /** The app's main script arrives damaged, as many times as asked. */
  async function damageMainScript(page: Page, times: number): Promise<void> {
    let left = times;
    await page.route('**/assets/main-*.js', (route) =>
      left-- > 0 ? route.fulfill({ contentType: 'text/javascript', body: '}{ this is not a script' }) : route.fallback(),
    );
  }

  test('starts again from the network once, with everything in storage kept', async ({ page }) => {
    let loads = 0;
    page.on('load', () => loads++);
    await seedStorage(page, STORED);
    await damageMainScript(page, 1);
    await page.goto('/');
    await waitForHome(page);
    expect(loads).toBe(2);
    expect(await storedAll(page)).toEqual(STORED);
    await page.reload();
    await waitForHome(page);
    await resumeSavedQuiz(page);
  });

  test('that fails again says so, without reloading for ever, and "Try again" starts it once it can', async ({ page }) => {
    let loads = 0;
    page.on('load', () => loads++);
    await seedStorage(page, STORED);
    await damageMainScript(page, 2);
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('Tarvo could not start.');
    await page.waitForTimeout(1000);
    expect(loads).toBe(2);
    expect(await storedAll(page)).toEqual(STORED);

    await page.getByRole('button', { name: 'Try again' }).tap();
    await waitForHome(page);
    await resumeSavedQuiz(page);
  });
});
