import { expect, type Locator, type Page } from '@playwright/test';
import { MATHEMATICS } from '../src/data/mathematics';
import { stored } from './fixtures';

/** The right answer of each Mathematics question, by its text; the page shows them in a random order. */
const MATHEMATICS_ANSWERS = new Map(MATHEMATICS.map((e) => [e.question, e.correctAnswer]));
export const MATHEMATICS_COUNT = MATHEMATICS.length;

/** Loads the app and waits out the splash until the subject cards are there. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(subjectCard(page, 'Mathematics')).toBeVisible({ timeout: 15_000 });
}

export function subjectCard(page: Page, subject: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${subject}\\b`) });
}

/** Taps the subject's card and waits for its quiz to be on screen. */
export async function openQuiz(page: Page, subject = 'Mathematics'): Promise<void> {
  await subjectCard(page, subject).click();
  await expect(quizTitle(page, subject)).toBeVisible();
}

export function quizTitle(page: Page, subject = 'Mathematics'): Locator {
  return page.getByRole('heading', { level: 1, name: `${subject} Quiz` });
}

export function options(page: Page): Locator {
  return page.getByRole('group', { name: 'Options' }).getByRole('button');
}

export async function questionText(page: Page): Promise<string> {
  return (await page.getByRole('heading', { level: 2 }).textContent()) ?? '';
}

export async function rightAnswer(page: Page): Promise<string> {
  const text = await questionText(page);
  const answer = MATHEMATICS_ANSWERS.get(text);
  if (answer === undefined) throw new Error(`Not a Mathematics question: ${text}`);
  return answer;
}

export async function wrongAnswer(page: Page): Promise<string> {
  const right = await rightAnswer(page);
  const shown = await options(page).allTextContents();
  const wrong = shown.find((o) => o !== right);
  if (wrong === undefined) throw new Error('No wrong option on screen');
  return wrong;
}

/** The card showing exactly `text` (its name may carry the verdict after it). */
export function optionCard(page: Page, text: string): Locator {
  return options(page).filter({ has: page.getByText(text, { exact: true }) });
}

export function rowButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Answers the current question right and moves on (Next Question or Finish). */
export async function answerRightAndGoOn(page: Page): Promise<void> {
  await optionCard(page, await rightAnswer(page)).click();
  await page.getByRole('button', { name: /^(Next Question|Finish)$/ }).click();
}

export async function skipUntilResult(page: Page): Promise<void> {
  const result = page.getByRole('dialog', { name: 'Quiz Completed!' });
  while (!(await result.isVisible())) await rowButton(page, 'Skip Question').click();
}

/** The snack bar on screen (it stays built, hidden, between verdicts). */
export function snackBar(page: Page): Locator {
  return page.locator('.MuiSnackbarContent-root').filter({ visible: true });
}

export async function storedJson(page: Page, key: string): Promise<unknown> {
  const text = await stored(page, key);
  return text === null ? null : JSON.parse(text);
}

/**
 * The running quiz's score line ("Score: 2/5"), on the screen in front: a quiz
 * just left may still be fading out behind it, with a score line of its own.
 */
export function scoreLine(page: Page, score: string): Locator {
  return page.getByRole('main').getByText(`Score: ${score}`, { exact: true });
}
