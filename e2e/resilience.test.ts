import { expect, seed, stored, test } from './fixtures';
import { RECORD_KEY, SLOT_KEY, slotText, storedAll } from './failure_helpers';
import { cardList, pressBack, waitForHome, waitForSettledGrid } from './home_helpers';
import { EMPTY_MESSAGE, attemptText, clearButton, openProgressFromDrawer, waitForLoaded } from './progress_helpers';
import { quizTitle, scoreLine, subjectCard } from './quiz_helpers';
import { doubleTextSize } from './resilience_helpers';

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
    await seed(page, seeded);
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
