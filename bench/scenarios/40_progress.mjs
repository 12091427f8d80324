// The progress screen with a large record: the drawer's "Progress" tapped
// until its rows are painted (the drawer's close and the page transition
// included), against a tap that changes nothing in the same drawer; scrolling
// it from top to bottom; and saving one more attempt. Each with no record and
// at 100, 1,000 and 10,000 stored attempts, so the growth shows.
import { progressServiceScript } from '../../fixtures/progress_bundle.mjs';
import {
  attemptJson,
  centreOf,
  longTasks,
  max,
  median,
  newPhonePage,
  overFloor,
  percentile,
  row,
  startFrameRecording,
  timedTap,
  watchLifts,
} from '../lib.mjs';

export const title = 'Progress screen';

const SIZES = [0, 100, 1_000, 10_000];
/** 300 ms at the floor of a quiet machine, 20 ms: a slower run raises the floor and the budget with it. */
const OVER_FLOOR_MS = 280;
/** The drawer's slide, and a moment to find the entry. */
const DRAWER_SLIDE_MS = 500;
const OPEN_RUNS = 3;
const SAVES = 15;
/**
 * Pixels scrolled per frame: a screenful each frame, faster than the hardest
 * fling, so every frame brings in a whole new set of rows.
 */
const SCROLL_STEP = 800;

function record(n) {
  return n === 0 ? {} : { quiz_attempts: JSON.stringify(Array.from({ length: n }, (_, i) => attemptJson(i))) };
}

/**
 * As a new user would: once the home screen is up, the floor (two taps on the
 * grid's heading, which do nothing), then the drawer opened and, once it has
 * slid in, "Progress" tapped, timed until the rows (or the empty record's
 * message) are painted.
 */
async function timeOpen(page, cdp) {
  const menu = page.getByRole('button', { name: /open navigation|open drawer|menu/i });
  await menu.waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForTimeout(1000);
  const floor = [];
  for (let i = 0; i < 2; i++) {
    const ms = await timedTap(page, cdp, await centreOf(page, 'main h3'), 'anything');
    if (ms !== null) floor.push(ms);
    await page.waitForTimeout(200);
  }
  await menu.tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Progress' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(DRAWER_SLIDE_MS);
  const open = await timedTap(page, cdp, await centreOf(page, 'nav [role="button"], nav button', 'Progress'), 'progressRows');
  if (open === null) throw new Error('The progress screen showed no rows');
  return { open, floor };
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
    // The floor: web storage writing a value as long as the record, which a save must do
    // whatever it does before (the stored form is one list of texts under one key).
    const record = localStorage.getItem('quiz_attempts') ?? '';
    const floor = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      localStorage.setItem('bench_write_floor', `${record}${i}`);
      floor.push(performance.now() - start);
      localStorage.removeItem('bench_write_floor');
      await new Promise((r) => setTimeout(r, 100));
    }
    return { times, floor };
  }, SAVES);
}

export async function run({ browser, baseURL }) {
  // Minified, as the app ships it: the save is timed through the code users run.
  const script = await progressServiceScript({ minify: true });
  const rows = [];
  for (const n of SIZES) {
    const label = n.toLocaleString('en-US');
    const opens = [];
    const floors = [];
    let scroll = null;
    for (let runIndex = 0; runIndex < OPEN_RUNS; runIndex++) {
      const { context, page, cdp } = await newPhonePage(browser, { seed: record(n) });
      await page.addInitScript(watchLifts);
      await page.goto(`${baseURL}/`);
      const { open, floor } = await timeOpen(page, cdp);
      opens.push(open);
      floors.push(...floor);
      if (runIndex === 0 && n > 0) scroll = await timeScroll(page);
      await context.close();
    }
    const open = median(opens);
    const floor = median(floors);
    rows.push(
      row(`"Progress" tapped → rows painted, ${label} attempts`, open, 'ms', {
        budget: `≤ floor + ${OVER_FLOOR_MS} ms`,
        pass: open - floor <= OVER_FLOOR_MS,
        baseline: `${overFloor(open, floor)}; runs ${opens.map((o) => o.toFixed(0)).join(', ')} ms`,
      }),
    );
    if (scroll === null) continue;
    const { context, page } = await newPhonePage(browser, { seed: record(n) });
    await page.goto(`${baseURL}/`);
    await page.getByRole('button', { name: /open navigation|open drawer|menu/i }).waitFor({ state: 'visible', timeout: 20_000 });
    const { times: saves, floor: writeFloor } = await timeSaves(page, script);
    await context.close();

    const save = median(saves);
    const longest = max(scroll.tasks);
    rows.push(
      // The browser reports only tasks of 50 ms or more.
      row(`tasks over 50 ms scrolling top to bottom, ${label} attempts`, scroll.tasks.length, '', {
        budget: '0',
        pass: scroll.tasks.length === 0,
        baseline: `longest ${scroll.tasks.length ? `${longest.toFixed(0)} ms` : 'under 50 ms'}; ${scroll.frames.length} frames, p95 ${percentile(scroll.frames, 95).toFixed(1)} ms; ${scroll.rowsAtEnd} rows in the page`,
      }),
      // Its time alone; that no frame the user waits for holds it is the Finish scenario's figure.
      row(`saveQuizAttempt median, ${label} attempts`, save, 'ms', {
        baseline: `max ${max(saves).toFixed(1)} ms of ${saves.length}; writing the record's length alone ${median(writeFloor).toFixed(1)} ms`,
      }),
    );
  }
  return rows;
}
