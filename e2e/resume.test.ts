/*
 * Plays quizzes through the page and checks what an interruption leaves behind: a reload, a closed
 * tab, a look at another subject, and the review after a run. Two tests seed the saved quiz under
 * SLOT_KEY and the others build it by answering; openAt then opens Mathematics and confirms where
 * it stands. Seeding therefore comes before openAt. The evidence is the score line, written as
 * score/position with the position counted from 1, and the slot itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, stored } from './fixtures';
import { SLOT_KEY, slotText } from './failure_helpers';
import { pressBack } from './home_helpers';
import {
  MATHEMATICS_COUNT,
  answerRightAndGoOn,
  openHome,
  openQuiz,
  optionCard,
  questionText,
  quizTitle,
  rightAnswer,
  rowButton,
  scoreLine,
  storedJson,
  subjectCard,
  wrongAnswer,
} from './quiz_helpers';

const resultDialog = (page: Page) => page.getByRole('dialog', { name: 'Quiz Completed!' });

/** Opens the Mathematics quiz and waits until it stands at `position` (1-based) with `score`. */
async function openAt(page: Page, position: number, score: number): Promise<void> {
  // Goes in through the home screen even after a reload or in a new tab, so a quiz resumes by its
  // subject being chosen again.
  await openHome(page);
  await openQuiz(page);
  await expect(scoreLine(page, `${score}/${position}`)).toBeVisible();
}

test.describe('a resumed quiz is the same quiz', () => {
  test('a whole quiz with a reload after question 5 and a closed tab after question 17 asks every question exactly once', async ({
    page,
    pageErrors,
  }) => {
    // Follows the tab in use. The fixture's page is closed before question 18, so everything after
    // that has to go through this variable.
    let current = page;
    const seen: string[] = [];
    await openAt(current, 1, 0);
    for (let position = 1; position <= MATHEMATICS_COUNT; position++) {
      // Runs before question 6 is answered: five right answers are in, hence position 6 with score
      // 5.
      if (position === 6) {
        await current.reload();
        await openAt(current, 6, 5);
      } else if (position === 18) {
        const context = current.context();
        // With runBeforeUnload the page's unload handlers get to run. The new tab comes from the
        // same context and so shares its storage.
        await current.close({ runBeforeUnload: true });
        current = await context.newPage();
        await openAt(current, 18, 17);
      }
      await expect(scoreLine(current, `${position - 1}/${position}`)).toBeVisible();
      seen.push(await questionText(current));
      await answerRightAndGoOn(current);
    }
    await expect(resultDialog(current).getByText(`Score: ${MATHEMATICS_COUNT}/${MATHEMATICS_COUNT}`)).toBeVisible();
    // One text was noted per position, so a question asked twice would leave the set smaller than
    // the count.
    expect(new Set(seen).size).toBe(MATHEMATICS_COUNT);
    await expect.poll(() => stored(current, SLOT_KEY)).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  test("a slot of the older form, with the position alone, resumes at its position and finishes", async ({ page, pageErrors }) => {
    // The saved index counts from 0: index 5 is question 6, shown as 3/6.
    await seedStorage(page, { [SLOT_KEY]: slotText('Mathematics', 5, 3, 40) });
    await openAt(page, 6, 3);
    for (let position = 6; position <= MATHEMATICS_COUNT; position++) await answerRightAndGoOn(page);
    // Three points saved plus one for each question from 6 to the end; a count of 30 would give
    // 28.
    const score = 3 + MATHEMATICS_COUNT - 5;
    await expect(resultDialog(page).getByText(`Score: ${score}/${MATHEMATICS_COUNT}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a peek at another subject', () => {
  for (const { name, act, kept } of [
    { name: 'left at once', act: async () => {}, kept: true },
    { name: 'answered', act: async (page: Page) => optionCard(page, (await page.getByRole('group', { name: 'Options' }).getByRole('button').first().textContent()) ?? '').click(), kept: false },
    { name: 'skipped', act: async (page: Page) => rowButton(page, 'Skip Question').click(), kept: false },
    { name: 'revealed', act: async (page: Page) => page.getByRole('button', { name: 'Show Answer' }).click(), kept: false },
  ]) {
    test(`Science ${name}: the saved Mathematics quiz is ${kept ? 'kept' : 'replaced'}`, async ({ page, pageErrors }) => {
      await openAt(page, 1, 0);
      for (let i = 0; i < 4; i++) await answerRightAndGoOn(page);
      await pressBack(page);
      await expect(quizTitle(page)).toHaveCount(0);
      await subjectCard(page, 'Science').click();
      await expect(quizTitle(page, 'Science')).toBeVisible();
      await act(page);
      await pressBack(page);
      await expect(quizTitle(page, 'Science')).toHaveCount(0);
      // An empty slot yields undefined here, so the poll goes on until a subject is stored or time
      // runs out.
      await expect.poll(async () => ((await storedJson(page, SLOT_KEY)) as { subject?: string } | null)?.subject).toBe(kept ? 'Mathematics' : 'Science');
      await openQuiz(page);
      // Four right answers left Mathematics at 4/5. Once Science has taken the slot, Mathematics
      // starts over at 0/1.
      await expect(scoreLine(page, kept ? '4/5' : '0/1')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the review of a finished run: marks, the first-try figure, back to the result, then Retry', async ({ page, pageErrors }) => {
  // Leaves two questions to play: one answered wrong and then right, one skipped.
  await seedStorage(page, { [SLOT_KEY]: slotText('Mathematics', MATHEMATICS_COUNT - 2, 0, 40) });
  await openAt(page, MATHEMATICS_COUNT - 1, 0);
  const wrong = await wrongAnswer(page);
  const right = await rightAnswer(page);
  await optionCard(page, wrong).click();
  await rowButton(page, 'Try Again').click();
  await optionCard(page, right).click();
  await rowButton(page, 'Next Question').click();
  await rowButton(page, 'Skip Question').click();
  await resultDialog(page).getByRole('button', { name: 'Review' }).click();

  const review = page.getByRole('list', { name: 'Review' });
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  // The seeded score is 0, the right answer came on a second try and the last question was
  // skipped, so nothing counts.
  await expect(page.getByText(`First try: 0 of ${MATHEMATICS_COUNT}`)).toBeVisible();
  const items = review.getByRole('listitem');
  await expect(items).toHaveCount(MATHEMATICS_COUNT);
  // The review keeps the first, wrong choice although the right one followed.
  await expect(items.nth(MATHEMATICS_COUNT - 2)).toContainText(`you chose ${wrong}; the answer is ${right}`);
  await expect(items.nth(MATHEMATICS_COUNT - 1)).toContainText('Skipped');
  await items.last().scrollIntoViewIfNeeded();

  await pressBack(page);
  await expect(resultDialog(page)).toBeVisible();
  await resultDialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(scoreLine(page, '0/1')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
