// The courses grid: its entry animation as the home screen comes in after the
// splash (frame intervals and long tasks while the cards grow). Taps on its
// cards are in 35_card_tap.
//
// Everything is recorded inside the page and read only between measurements:
// Playwright's locators poll inside the page on every frame, which would land
// in the very frames being measured.
import { max, median, newPhonePage, row } from '../lib.mjs';

export const title = 'Courses';
const LOADS = 3;
/** The entry animation's length; frames are looked at until the last card is at full size. */
const ENTRY_MS = 800;

/**
 * In the page, from its first script: a timestamp for every frame, the moment
 * the cards are first in the page, and the frame at which the last of them is
 * at full size (its inline transform cleared, no animation left on it).
 */
function watchEntry() {
  window.__frames = [];
  window.__entry = { cardsAt: null, growingAt: null, settledAt: null };
  const tick = (now) => {
    window.__frames.push(now);
    const entry = window.__entry;
    if (entry.cardsAt !== null && entry.settledAt === null) {
      const cards = [...document.querySelectorAll('main ul > li')];
      if (entry.growingAt === null && cards[0] && cards[0].style.transform !== 'scale(0)') entry.growingAt = now;
      if (cards.length > 0 && cards.every((c) => c.style.transform === '' && c.getAnimations().length === 0)) entry.settledAt = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((_records, observer) => {
    if (document.querySelector('main ul > li') === null) return;
    window.__entry.cardsAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function entryFigures(page) {
  await page.waitForFunction(() => window.__entry.settledAt !== null, null, { timeout: 20_000, polling: 500 });
  return page.evaluate(() => {
    const { cardsAt, growingAt, settledAt } = window.__entry;
    // From the last frame with every card at nothing to the first with all at full
    // size; the work of building the screen lies before it.
    const all = window.__frames;
    const first = Math.max(0, all.indexOf(growingAt) - 1);
    const frames = all.slice(first, all.indexOf(settledAt) + 1);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const start = frames[0];
    const tasks = window.__longTasks ?? [];
    const during = tasks.filter((t) => t.start >= start && t.start < settledAt).map((t) => t.duration);
    // The task that builds the home screen and puts the cards in.
    const building = tasks.filter((t) => t.start <= cardsAt && t.start + t.duration >= cardsAt).map((t) => t.duration);
    return { intervals, during, building, runMs: settledAt - start };
  });
}

export async function run({ browser, baseURL }) {
  const intervals = [];
  const during = [];
  const building = [];
  const runs = [];
  for (let load = 0; load < LOADS; load++) {
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(watchEntry);
    await page.goto(`${baseURL}/`, { waitUntil: 'load' });
    const entry = await entryFigures(page);
    intervals.push(...entry.intervals);
    during.push(...entry.during);
    building.push(...entry.building);
    runs.push(entry.runMs);
    await context.close();
  }

  const frameMedian = median(intervals);
  const frameMax = max(intervals);
  const taskMax = max(during);
  return [
    row('entry animation: median frame interval', frameMedian, 'ms', {
      budget: '≤ 17.5 ms (60 Hz)',
      pass: frameMedian <= 17.5,
      baseline: `${intervals.length} frames over ${LOADS} runs of ${ENTRY_MS} ms (measured ${median(runs).toFixed(0)} ms)`,
    }),
    row('entry animation: longest frame', frameMax, 'ms', { budget: '≤ 25 ms', pass: frameMax <= 25 }),
    row('entry animation: longest task', taskMax, 'ms', {
      budget: '≤ 50 ms',
      pass: taskMax <= 50,
      baseline: `${during.length} long tasks during the runs`,
    }),
    row('home screen build (before the entry)', max(building), 'ms', {
      baseline: 'the task that puts the grid in; not part of the animation',
    }),
  ];
}
