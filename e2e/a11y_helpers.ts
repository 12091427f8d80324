import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Texts the design draws in fixed colours that fall below 4.5:1 (the subject
 * colours on their tinted cards, white on the app's blue, the progress
 * screen's blue and grey, the quiz's feedback colours). They keep the design's
 * colours and are reported with their measured ratios; every other text must
 * pass axe's contrast rule.
 */
const DESIGN_COLOURED_TEXTS: readonly RegExp[] = [
  // Splash
  /^Developed and Designed by Ludrek$/,
  // Courses grid and its button
  /^(Mathematics|Science|Physics|Chemistry|Biology|Computer|History|Geography|Sanskrit|Economics|Political Science|General Knowledge|Spoken English)$/,
  /^30 Questions$/,
  /^Start$/,
  /^Start Random Quiz$/,
  // Progress screen
  /^\d+(\.\d)?%$/,
  /^(Courses|Hours|Subjects)$/,
  /^No quiz attempts yet\. Complete some quizzes to see your progress!$/,
  /^Clear$/,
  // Dialogs' text buttons, in the theme's primary blue
  /^(Cancel|Done|Retry)$/,
  // Quiz screen
  /^Progress: \d+%$/,
  /^Score: \d+\/\d+$/,
  /^(Correct! Well done!|Wrong answer! Try again\.)$/,
  /^(Skip Question|Try Again|Next Question|Finish|Quit)$/,
];

export interface ContrastException {
  text: string;
  ratio: number;
  foreground: string;
  background: string;
}

/** Waits until no transition or animation with an end is still running. */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Runs axe (WCAG 2.2 A and AA) on what is on screen and fails on any
 * violation, except contrast failures of the design-coloured texts above,
 * which it returns so a suite can report them.
 */
export async function expectAccessible(page: Page): Promise<ContrastException[]> {
  await waitForStillness(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const problems: string[] = [];
  const exceptions: ContrastException[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const selector = node.target.map(String).join(' ');
        const text = ((await page.locator(selector).first().innerText().catch(() => '')) ?? '').trim();
        const data = (node.any[0]?.data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string };
        if (DESIGN_COLOURED_TEXTS.some((pattern) => pattern.test(text))) {
          exceptions.push({ text, ratio: data.contrastRatio ?? 0, foreground: data.fgColor ?? '', background: data.bgColor ?? '' });
          continue;
        }
      }
      problems.push(`${violation.id}: ${node.html} — ${node.failureSummary ?? ''}`);
    }
  }
  expect(problems).toEqual([]);
  return exceptions;
}
