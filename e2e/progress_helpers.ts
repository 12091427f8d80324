import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { menuButton } from './home_helpers';

export const EMPTY_MESSAGE = 'No quiz attempts yet. Complete some quizzes to see your progress!';

/** One stored attempt's JSON text, as the app writes it. */
export function attemptText(subject: string, score: number, totalQuestions: number, timestamp: string, timeSpent: number): string {
  return JSON.stringify({ subject, score, totalQuestions, timestamp, timeSpent });
}

export const scrollView = (page: Page): Locator => page.getByRole('main', { name: 'My Progress' });
export const activityList = (page: Page): Locator => page.getByRole('list', { name: 'Recent Activity' });
export const clearButton = (page: Page): Locator => page.getByRole('button', { name: 'Clear Progress Data' });

/** From the first load: past the splash to the home screen, then Progress from its drawer. */
export async function openProgressFromDrawer(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible({ timeout: 15_000 });
  await menuButton(page).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Progress' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();
}

/** The screen has read the record: neither section is waiting any more. */
export async function waitForLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: /^Loading/ })).toHaveCount(0);
}

/** A finger put down at (x, fromY) and dragged straight down to toY, through real touch input. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', fromY);
  for (let i = 1; i <= steps; i++) await send('touchMove', fromY + ((toY - fromY) * i) / steps);
  await send('touchEnd', toY);
  await cdp.detach();
}

/** The size of `locator` on screen, for the 48 × 48 touch-target rule. */
export async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { width: box.width, height: box.height };
}

const root = fileURLToPath(new URL('..', import.meta.url));
let bundle: Promise<string> | null = null;

/**
 * The app's own progress service, bundled from its source into one script
 * that a test evaluates in a page of the app: the pages then save through the
 * very code (and Web Lock) the quiz screen uses, with nothing added to the app
 * for testing. It is built once per worker.
 */
export function progressServiceScript(): Promise<string> {
  bundle ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tarvo-progress-e2e-'));
    const entry = join(dir, 'entry.ts');
    await writeFile(
      entry,
      [
        `export { ProgressService, progressService } from ${JSON.stringify(join(root, 'src/services/progress_service.ts'))};`,
        `export { QuizAttempt } from ${JSON.stringify(join(root, 'src/models/quiz_attempt.ts'))};`,
        `export { Duration, LocalDateTime } from ${JSON.stringify(join(root, 'src/platform/date_time.ts'))};`,
      ].join('\n'),
    );
    const output = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        outDir: join(dir, 'out'),
        lib: { entry, formats: ['iife'], name: 'TarvoProgress', fileName: 'progress' },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
    const chunk = chunks.find((c): c is Rollup.OutputChunk => c.type === 'chunk');
    if (chunk === undefined) throw new Error('the progress service did not bundle');
    return `${chunk.code}\nwindow.TarvoProgress = TarvoProgress;`;
  })();
  return bundle;
}

/** What the bundled script puts on the page's window. */
export interface TarvoProgressGlobal {
  progressService: {
    saveQuizAttempt(attempt: unknown): Promise<void>;
    getQuizAttempts(): Promise<Array<{ subject: string }>>;
  };
  QuizAttempt: new (subject: string, score: number, total: number, timestamp: unknown, timeSpent: unknown) => unknown;
  LocalDateTime: { local(y: number, m: number, d: number, h?: number, mi?: number, s?: number, ms?: number, us?: number): unknown };
  Duration: { seconds(s: number): unknown };
}
