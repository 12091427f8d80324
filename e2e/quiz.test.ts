/*
 * Plays the quiz in a browser as a user would and checks the screen together with two storage
 * keys: current_quiz_state, the slot for a running quiz, and quiz_attempts, the list of finished
 * ones. Leaving or reloading keeps the slot so the quiz can resume, while finishing or quitting
 * empties it, and a finished run adds one attempt. In "Score: a/b" the b is the number of the
 * question on screen, one more than the zero-based index in the slot. The right and wrong answers
 * are asked for afresh on each question, as they belong to the one being shown.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedStorage, stored } from './fixtures';
import {
  MATHEMATICS_COUNT,
  answerRightAndGoOn,
  openHome,
  openQuiz,
  optionCard,
  options,
  quizTitle,
  rightAnswer,
  rowButton,
  skipUntilResult,
  snackBar,
  storedJson,
  subjectCard,
  wrongAnswer,
} from './quiz_helpers';

test.describe('quiz', () => {
  test('a whole quiz: wrong then right, reveal, skip, finish, Retry, Done', async ({ page, pageErrors, foreignRequests }) => {
    await openHome(page);
    await openQuiz(page);
    // Progress counts the current question: 1 of 30 is 3.3, shown as 3%.
    await expect(page.getByText('Progress: 3%')).toBeVisible();
    await expect(page.getByText('Score: 0/1')).toBeVisible();
    await expect(options(page)).toHaveCount(4);

    // Wrong, then right on the same question.
    const wrong = await wrongAnswer(page);
    await optionCard(page, wrong).click();
    await expect(page.getByRole('button', { name: `${wrong}, wrong` })).toBeVisible();
    await expect(snackBar(page)).toHaveText('Wrong answer! Try again.');
    // The verdict is checked twice, as the visible snack bar and as a status region, the role that
    // screen readers announce.
    await expect(page.getByRole('status')).toHaveText('Wrong answer! Try again.');
    await expect(page.getByRole('button', { name: 'Show Answer' })).toHaveCount(0);
    // toHaveCSS compares the computed style, which browsers report in rgb() form, so the colours
    // are written that way.
    await expect(rowButton(page, 'Try Again')).toHaveCSS('background-color', 'rgb(255, 152, 0)');
    const right = await rightAnswer(page);
    // Chosen without pressing Try Again: a wrong pick does not lock the other options, and a right
    // one after it still earns the point.
    await optionCard(page, right).click();
    await expect(page.getByRole('button', { name: `${right}, correct` })).toBeVisible();
    await expect(snackBar(page)).toHaveText('Correct! Well done!');
    await expect(page.getByText('Score: 1/1')).toBeVisible();
    await expect(rowButton(page, 'Next Question')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await rowButton(page, 'Next Question').click();

    // Reveal: the answer is said, the score stays.
    const revealed = await rightAnswer(page);
    // The answer's text was read before this click, so the status is compared with something the
    // reveal itself did not supply.
    await page.getByRole('button', { name: 'Show Answer' }).click();
    await expect(page.getByRole('status')).toHaveText(`Answer: ${revealed}`);
    await expect(page.getByRole('button', { name: `${revealed}, correct` })).toBeVisible();
    await rowButton(page, 'Next Question').click();
    // The first question earned a point and the revealed one did not, and the third is now on
    // screen: 1/3. Progress is 3 of 30, or 10%.
    await expect(page.getByText('Score: 1/3')).toBeVisible();
    await expect(page.getByText('Progress: 10%')).toBeVisible();

    await skipUntilResult(page);
    const result = page.getByRole('dialog', { name: 'Quiz Completed!' });
    await expect(result.getByText(`Score: 1/${MATHEMATICS_COUNT}`)).toBeVisible();
    // One right answer of 30 is 3.33%, shown with one decimal and in red.
    await expect(result.getByText('3.3%')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // Emptied as soon as the result shows, before Retry or Done is pressed.
    expect(await stored(page, 'current_quiz_state')).toBeNull();

    await result.getByRole('button', { name: 'Retry' }).click();
    // The locator is looked up anew at each use, so the same constant serves for the second run's
    // dialog below.
    await expect(result).toHaveCount(0);
    await expect(page.getByText('Score: 0/1')).toBeVisible();
    await expect(page.getByText('Progress: 3%')).toBeVisible();
    // Gives the second run a point of its own; a score carried over from the first run would end
    // at 2.
    await answerRightAndGoOn(page);
    await skipUntilResult(page);
    await expect(result.getByText(`Score: 1/${MATHEMATICS_COUNT}`)).toBeVisible();
    await result.getByRole('button', { name: 'Done' }).click();

    await expect(quizTitle(page)).toHaveCount(0);
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();
    expect(await stored(page, 'current_quiz_state')).toBeNull();
    // The outer array is already parsed here; its items are JSON texts that need a second parse.
    const attempts = ((await storedJson(page, 'quiz_attempts')) as string[]).map((t) => JSON.parse(t));
    // Exactly two entries for two finished runs, so neither Retry nor Done may save its run a
    // second time.
    expect(attempts.map((a) => [a.subject, a.score, a.totalQuestions])).toEqual([
      ['Mathematics', 1, MATHEMATICS_COUNT],
      ['Mathematics', 1, MATHEMATICS_COUNT],
    ]);
    expect(pageErrors).toEqual([]);
    expect(foreignRequests).toEqual([]);
  });

  test('a quiz left mid-way resumes at its position after a reload', async ({ page, pageErrors }) => {
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await answerRightAndGoOn(page);
    await expect(page.getByText('Score: 2/3')).toBeVisible();

    await page.reload();
    // Read before the quiz is opened again, so this is what the reload left behind. Two questions
    // are done, so the zero-based index is 2 where the screen said 2/3.
    const slot = (await storedJson(page, 'current_quiz_state')) as Record<string, unknown>;
    expect(slot).toMatchObject({ subject: 'Mathematics', currentQuestionIndex: 2, score: 2 });
    // The four members first, in their order; then the run's order and record.
    expect(Object.keys(slot)).toEqual(['subject', 'currentQuestionIndex', 'score', 'timeSpent', 'questionOrder', 'answers']);

    // The reload goes through the app's start again, hence the longer wait.
    await expect(subjectCard(page, 'Mathematics')).toBeVisible({ timeout: 15_000 });
    await openQuiz(page);
    await expect(page.getByText('Score: 2/3')).toBeVisible();
    await expect(page.getByText('Progress: 10%')).toBeVisible();
    // Skip Question is the button of an unanswered question, so the run resumes on a fresh
    // question and not on the verdict of the last one.
    await expect(rowButton(page, 'Skip Question')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test("a finger that rests on a card and drags away opens nothing, and leaves the saved quiz as it was", async ({ page, pageErrors }) => {
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);
    await page.reload();
    // Taken as raw text, so even a rewrite of the slot with the same values in another form would
    // be noticed at the end.
    const saved = await stored(page, 'current_quiz_state');
    await expect(subjectCard(page, 'Mathematics')).toBeVisible({ timeout: 15_000 });
    const box = (await subjectCard(page, 'Mathematics').boundingBox())!;
    // tap() presses and lifts in one go. Raw touch events can hold the finger down while the page
    // is inspected in between.
    const cdp = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // The quiz under the finger is built, unseen.
    await expect(page.locator('h1', { hasText: 'Mathematics Quiz' })).toHaveCount(1);
    // The plain h1 selector above also counts a hidden heading. Finding that one while quizTitle
    // finds none is what tells a quiz that is built from one that is shown.
    await expect(quizTitle(page)).toHaveCount(0);
    // Moves 45 px down from the middle of the card in three steps, which turns the touch into a
    // drag.
    for (const dy of [15, 30, 45]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // A check for absence passes at once if nothing has happened yet. Half a second gives a quiz
    // that opens late the time to appear and fail the test.
    await page.waitForTimeout(500);
    // Given up, not just left unseen.
    await expect(page.locator('h1', { hasText: 'Mathematics Quiz' })).toHaveCount(0);
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();
    expect(await stored(page, 'current_quiz_state')).toBe(saved);
    // The next tap opens the quiz where it was left.
    await subjectCard(page, 'Mathematics').tap();
    await expect(quizTitle(page)).toBeVisible();
    await expect(page.getByText('Score: 1/2')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the back action: closes the quit dialog, acts as Done on the result, and leaves a running quiz', async ({ page }) => {
    await openHome(page);
    await openQuiz(page);
    await answerRightAndGoOn(page);

    await page.getByRole('button', { name: 'Quit Quiz' }).click();
    await expect(page.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
    // The first back must be spent on the dialog alone; the score still being visible afterwards
    // shows that the quiz stayed open.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Score: 1/2')).toBeVisible();

    // Back on a running quiz leaves it and keeps it.
    await page.goBack();
    await expect(quizTitle(page)).toHaveCount(0);
    // Polled because the slot may be written a moment after the quiz has left the screen.
    await expect.poll(() => storedJson(page, 'current_quiz_state')).toMatchObject({ currentQuestionIndex: 1, score: 1 });

    await openQuiz(page);
    await expect(page.getByText('Score: 1/2')).toBeVisible();
    await skipUntilResult(page);
    await page.goBack();
    await expect(quizTitle(page)).toHaveCount(0);
    await expect(subjectCard(page, 'Mathematics')).toBeVisible();
    expect(await stored(page, 'current_quiz_state')).toBeNull();
    // One attempt, as the run that was left and resumed counts once and going back from the result
    // does not save it again.
    expect(((await storedJson(page, 'quiz_attempts')) as string[]).length).toBe(1);
  });

  test('Quit asks first and leaves nothing to resume', async ({ page }) => {
    // Holds just the first four members, without questionOrder and answers, and such a slot must
    // still resume. Index 4 is the fifth question, so the score reads 3/5.
    await seedStorage(page, { current_quiz_state: '{"subject":"Mathematics","currentQuestionIndex":4,"score":3,"timeSpent":40}' });
    await openHome(page);
    await openQuiz(page);
    await expect(page.getByText('Score: 3/5')).toBeVisible();
    await page.getByRole('button', { name: 'Quit Quiz' }).click();
    const dialog = page.getByRole('dialog', { name: 'Quit Quiz?' });
    await expect(dialog).toContainText('Are you sure you want to quit? Your progress will be lost.');
    // The search stays inside the dialog because the screen's Quit Quiz button also contains
    // "Quit".
    await dialog.getByRole('button', { name: 'Quit' }).click();
    await expect(quizTitle(page)).toHaveCount(0);
    expect(await stored(page, 'current_quiz_state')).toBeNull();
    // Opening the subject again shows that the quit left no copy to resume from: the score is back
    // to 0/1.
    await openQuiz(page);
    await expect(page.getByText('Score: 0/1')).toBeVisible();
  });

  test('a damaged slot is ignored and the quiz starts fresh', async ({ page, pageErrors }) => {
    // The index lies far beyond the last question and the score is not a number, while the subject
    // is right, so the slot cannot be passed over merely for belonging to another quiz.
    await seedStorage(page, { current_quiz_state: '{"subject":"Mathematics","currentQuestionIndex":999,"score":"x"}' });
    await openHome(page);
    await openQuiz(page);
    await expect(page.getByText('Score: 0/1')).toBeVisible();
    await expect(page.getByText('Progress: 3%')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('keys 1–4 answer and Enter presses the button of the row', async ({ page }) => {
    await openHome(page);
    await openQuiz(page);
    const shown = await options(page).allTextContents();
    const right = await rightAnswer(page);
    // Keys count from 1 and indexes from 0. If the right answer is first, the first wrong one has
    // index 1 and key 2; otherwise the wrong key is 1.
    const wrongKey = String(shown.findIndex((o) => o !== right) + 1);
    await page.locator('body').focus();
    await page.keyboard.press(wrongKey);
    await expect(rowButton(page, 'Try Again')).toBeVisible();
    // Enter follows whatever the row's button is at the time: Try Again here, which brings back
    // Skip Question, and Next Question after the right answer below.
    await page.keyboard.press('Enter');
    await expect(rowButton(page, 'Skip Question')).toBeVisible();
    await page.keyboard.press(String(shown.indexOf(right) + 1));
    await expect(page.getByText('Score: 1/1')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Score: 1/2')).toBeVisible();
  });

  test('the snack bar floats 10 from the sides and a tenth of the screen above the bottom', async ({ page }) => {
    await openHome(page);
    await openQuiz(page);
    await optionCard(page, await wrongAnswer(page)).click();
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    // Measured once it has grown in: left edge, right edge, gap below.
    const edges = async () => {
      const box = await snackBar(page).boundingBox();
      // A missing box is passed on as null, which does not equal the expected array, so the poll
      // tries again instead of throwing.
      return box && [box.x, box.x + box.width, height - (box.y + box.height)].map(Math.round);
    };
    // Asks every 20 ms because the bar is up for just 800 ms and still growing at first; longer
    // gaps could miss the moment it has its full size. A 400 × 800 viewport would expect [10, 390,
    // 80].
    await expect.poll(edges, { intervals: [20] }).toEqual([10, width - 10, Math.round(height / 10)]);
    // Gone after its 800 ms.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 2000 });
  });

  test('axe finds nothing on the quiz, its verdicts and its dialogs, in light and dark mode', async ({ page }) => {
    // The subject colours on white are the app's chosen palette; their contrast is measured elsewhere.
    const audit = async () => {
      const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
      // Each violation becomes its rule id and the selectors it hit, so a failure prints what and
      // where instead of a bare count.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    };
    for (const dark of [false, true]) {
      // Written before openHome so that the app starts with the setting. On the first round the
      // page may still be blank, where localStorage throws; the catch lets that round go on
      // without a stored value. The second round writes 'true' from the app's own page.
      await page.evaluate((d) => localStorage.setItem('is_dark_mode', String(d)), dark).catch(() => undefined);
      await openHome(page);
      await openQuiz(page);
      // axe judges the page as it stands at that instant, so movement from the opening gets 1.5 s
      // to end.
      await page.waitForTimeout(1500);
      await audit();
      await optionCard(page, await wrongAnswer(page)).click();
      await audit();
      await page.getByRole('button', { name: 'Quit Quiz' }).click();
      await expect(page.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
      await audit();
      await page.getByRole('button', { name: 'Cancel' }).click();
      // The wrong answer is still on screen once the dialog closes. Try Again returns the row to
      // Skip Question before the rest is skipped.
      await rowButton(page, 'Try Again').click();
      await skipUntilResult(page);
      await expect(page.getByRole('dialog', { name: 'Quiz Completed!' })).toBeVisible();
      await audit();
      // Closes the result so that the next round starts from a finished quiz, with no dialog open
      // and nothing to resume.
      await page.getByRole('button', { name: 'Done' }).click();
    }
  });
});
