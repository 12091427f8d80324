// The progress screen with a large record: opening it from the drawer until
// its rows are painted, scrolling it from top to bottom, and saving one more
// attempt, each at 100, 1,000 and 10,000 stored attempts so the growth shows.
import { progressServiceScript } from '../../fixtures/progress_bundle.mjs';
import { attemptJson, longTasks, max, median, newPhonePage, percentile, row, startFrameRecording } from '../lib.mjs';

export const title = 'Progress screen';

const SIZES = [100, 1_000, 10_000];
const OPEN_RUNS = 3;
const SAVES = 15;
/**
 * Pixels scrolled per frame: a screenful each frame, faster than the hardest
 * fling, so every frame brings in a whole new set of rows.
 */
const SCROLL_STEP = 800;

function record(n) {
  return { quiz_attempts: JSON.stringify(Array.from({ length: n }, (_, i) => attemptJson(i))) };
}

/** Past the splash to the home screen, with the drawer open and its "Progress" entry showing. */
async function openDrawer(page) {
  const menu = page.getByRole('button', { name: /open navigation|open drawer|menu/i });
  await menu.waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(500);
  await menu.tap();
  const entry = page.getByRole('navigation').getByRole('button', { name: 'Progress' });
  await entry.waitFor({ state: 'visible' });
  // The drawer's slide and the code fetched as it opens are done before the tap is timed.
  await page.waitForTimeout(800);
  return entry;
}

/** From the tap on "Progress" to the first frame after the first activity row is in the page. */
async function timeOpen(page, entry) {
  await page.evaluate(() => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const tapped = performance.now();
          const poll = () => {
            if (document.querySelector('li[aria-posinset="1"]')) {
              // The rows are in this frame; the next frame's start means it has been painted.
              requestAnimationFrame((painted) => resolve(painted - tapped));
            } else {
              requestAnimationFrame(poll);
            }
          };
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    });
  });
  await entry.tap();
  return page.evaluate(() => window.__opened);
}

/** Scrolls the page's scroll view from top to bottom; the long tasks and frame intervals meanwhile. */
async function timeScroll(page) {
  await page.waitForTimeout(1000);
  const since = await page.evaluate(() => performance.now());
  const stopFrames = await startFrameRecording(page);
  const rowsAtEnd = await page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const list = document.querySelector('ul[role="list"][aria-labelledby]');
        let view = list?.parentElement ?? null;
        while (view && getComputedStyle(view).overflowY !== 'auto') view = view.parentElement;
        if (!view) throw new Error('no scroll view');
        const frame = () => {
          const bottom = view.scrollHeight - view.clientHeight;
          if (view.scrollTop >= bottom - 1) {
            requestAnimationFrame(() => resolve(list.querySelectorAll('li').length));
            return;
          }
          view.scrollTop = Math.min(bottom, view.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    SCROLL_STEP,
  );
  const frames = await stopFrames();
  await page.waitForTimeout(200);
  return { tasks: await longTasks(page, since), frames, rowsAtEnd };
}

/** Saves one attempt at a time, as finished quizzes do, each timed from the call until it completes. */
async function timeSaves(page, script) {
  await page.evaluate(script);
  return page.evaluate(async (count) => {
    const { progressService, QuizAttempt, Duration, systemClock } = window.TarvoProgress;
    const times = [];
    for (let i = 0; i < count; i++) {
      const attempt = new QuizAttempt('Mathematics', i % 31, 30, systemClock(), Duration.seconds(95.6));
      const start = performance.now();
      await progressService.saveQuizAttempt(attempt);
      times.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 100));
    }
    return times;
  }, SAVES);
}

export async function run({ browser, baseURL }) {
  // Minified, as the app ships it: the save is timed through the code users run.
  const script = await progressServiceScript({ minify: true });
  const rows = [];
  for (const n of SIZES) {
    const label = n.toLocaleString('en-US');
    const opens = [];
    let scroll = null;
    for (let runIndex = 0; runIndex < OPEN_RUNS; runIndex++) {
      const { context, page } = await newPhonePage(browser, { seed: record(n) });
      await page.goto(`${baseURL}/`);
      const entry = await openDrawer(page);
      opens.push(await timeOpen(page, entry));
      if (runIndex === 0) scroll = await timeScroll(page);
      await context.close();
    }
    const { context, page } = await newPhonePage(browser, { seed: record(n) });
    await page.goto(`${baseURL}/`);
    await page.getByRole('button', { name: /open navigation|open drawer|menu/i }).waitFor({ state: 'visible', timeout: 20_000 });
    const saves = await timeSaves(page, script);
    await context.close();

    const open = median(opens);
    const longest = max(scroll.tasks);
    const save = median(saves);
    rows.push(
      row(`open to rows painted, ${label} attempts`, open, 'ms', {
        budget: '≤ 300 ms',
        pass: open <= 300,
        baseline: `runs ${opens.map((o) => o.toFixed(0)).join(', ')} ms`,
      }),
      // The browser reports only tasks of 50 ms or more.
      row(`tasks over 50 ms scrolling top to bottom, ${label} attempts`, scroll.tasks.length, '', {
        budget: '0',
        pass: scroll.tasks.length === 0,
        baseline: `longest ${scroll.tasks.length ? `${longest.toFixed(0)} ms` : 'under 50 ms'}; ${scroll.frames.length} frames, p95 ${percentile(scroll.frames, 95).toFixed(1)} ms; ${scroll.rowsAtEnd} rows in the page`,
      }),
      row(`saveQuizAttempt median, ${label} attempts`, save, 'ms', {
        budget: '≤ 10 ms',
        pass: save <= 10,
        baseline: `max ${max(saves).toFixed(1)} ms of ${saves.length}`,
      }),
    );
  }
  return rows;
}
