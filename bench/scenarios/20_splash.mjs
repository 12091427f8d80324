// The splash screen under 4× CPU throttling: over its three seconds the book
// is redrawn every frame and the content fades in. Measures the frame
// intervals, the main thread's scripting per frame and the long tasks once the
// splash is on screen. The home screen is built ahead in the same seconds, so
// the script run per frame is told apart: the frame callbacks (the book's
// drawing, held to 2 ms) and everything else (the build-ahead's idle steps,
// held only to leave every frame on time).
import { longTasks, max, median, newPhonePage, percentile, row, startFrameRecording } from '../lib.mjs';

export const title = 'Splash screen';
const RUNS = 3;
const CREDIT = 'Developed and Designed by Ludrek';
const SPLASH_MS = 3000;
const FRAME_BUDGET_MS = 25;

// Notes the page time at which the splash's credit line first appears, and
// when the frame that first shows it has been painted (the frame after it begins).
function watchSplash(credit) {
  window.__splashShownAt = null;
  window.__splashPaintedAt = null;
  new MutationObserver((_, observer) => {
    const shown = [...document.querySelectorAll('main p')].some((p) => p.textContent === credit);
    if (!shown) return;
    window.__splashShownAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((now) => (window.__splashPaintedAt = now)));
  }).observe(document, { childList: true, subtree: true });
}

// Sums the time spent in animation-frame callbacks, the book's drawing among them.
function timeFrameCallbacks() {
  window.__frameCallbackMs = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((now) => {
      const start = performance.now();
      try {
        callback(now);
      } finally {
        window.__frameCallbackMs += performance.now() - start;
      }
    });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function measure(browser, baseURL) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.addInitScript(watchSplash, CREDIT);
  await page.addInitScript(timeFrameCallbacks);
  // Wall-clock durations, so the throttling counts as it would on a slow phone.
  await cdp.send('Performance.enable');
  await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__splashPaintedAt !== null, null, { polling: 50 });
  const stop = await startFrameRecording(page);
  const before = await metrics(cdp);
  const { shownAt, paintedAt, now, firstPaint, callbacksBefore } = await page.evaluate(() => ({
    callbacksBefore: window.__frameCallbackMs,
    shownAt: window.__splashShownAt,
    paintedAt: window.__splashPaintedAt,
    now: performance.now(),
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? 0,
  }));
  // Stop just short of the hand-over, so the page transition is not counted.
  await page.waitForTimeout(Math.max(0, shownAt + SPLASH_MS - 50 - now));
  const frames = await stop();
  const after = await metrics(cdp);
  const callbacksMs = (await page.evaluate(() => window.__frameCallbackMs)) - callbacksBefore;
  const splashTasks = await longTasks(page, paintedAt);
  // Tasks come in start order: those before the splash was painted are the first ones.
  const sincePaint = await longTasks(page, firstPaint);
  const startupTasks = sincePaint.slice(0, sincePaint.length - splashTasks.length);
  await context.close();
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / frames.length;
  return {
    frames,
    recordedMs: shownAt + SPLASH_MS - 50 - now,
    scriptPerFrame: perFrame('ScriptDuration'),
    callbacksPerFrame: callbacksMs / frames.length,
    stylePerFrame: perFrame('RecalcStyleDuration') + perFrame('LayoutDuration'),
    taskPerFrame: perFrame('TaskDuration'),
    splashTasks,
    startupTasks,
  };
}

export async function run({ browser, baseURL }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, baseURL));
  const frames = runs.flatMap((r) => r.frames);
  const slow = frames.filter((f) => f > FRAME_BUDGET_MS).length;
  const worstFrame = max(frames);
  const script = max(runs.map((r) => r.scriptPerFrame));
  const drawing = max(runs.map((r) => r.callbacksPerFrame));
  const splashTasks = runs.flatMap((r) => r.splashTasks);
  const startupTasks = runs.flatMap((r) => r.startupTasks);
  const covered = median(runs.map((r) => r.recordedMs));
  return [
    row('frame interval, median', median(frames), 'ms', {
      budget: 'display rate (≈ 16.7 ms)',
      pass: median(frames) <= 17.5,
      baseline: `${frames.length} frames over ${RUNS} × ${(covered / 1000).toFixed(2)} s`,
    }),
    row('frame interval, p95', percentile(frames, 95), 'ms'),
    row('frame interval, worst', worstFrame, 'ms', { budget: `≤ ${FRAME_BUDGET_MS} ms`, pass: worstFrame <= FRAME_BUDGET_MS }),
    row(`frames over ${FRAME_BUDGET_MS} ms`, slow, '', { budget: '0', pass: slow === 0 }),
    row("the book's drawing per frame (frame callbacks), worst run", drawing, 'ms', { budget: '≤ 2 ms', pass: drawing <= 2 }),
    row('main-thread scripting per frame, worst run', script, 'ms', {
      baseline: 'all of it, the home screen built ahead in idle steps included',
    }),
    row('style + layout per frame, worst run', max(runs.map((r) => r.stylePerFrame)), 'ms'),
    row('main-thread busy per frame, worst run', max(runs.map((r) => r.taskPerFrame)), 'ms'),
    row('long tasks after the splash is painted, longest', max(splashTasks), 'ms', {
      budget: 'none over 50 ms',
      pass: splashTasks.length === 0,
      baseline: `${splashTasks.length} long tasks in ${RUNS} runs`,
    }),
    row('long tasks from first paint until the splash is painted, longest', max(startupTasks), 'ms', {
      baseline: `${startupTasks.length} in ${RUNS} runs: the app's code loading and first render`,
    }),
  ];
}
