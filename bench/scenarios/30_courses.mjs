// The courses grid: its entry animation as the home screen comes in after the
// splash (frame intervals and long tasks while the cards grow), and a tap on
// a card to the first frame of the quiz screen.
//
// Everything is recorded inside the page and read only between measurements:
// Playwright's locators poll inside the page on every frame, which would land
// in the very frames being measured.
import { max, median, newPhonePage, row, watchTaps } from '../lib.mjs';

export const title = 'Courses';
const LOADS = 3;
const SUBJECTS_TAPPED = ['Mathematics', 'Economics', 'Spoken English'];
/** The entry animation's length; frames are looked at until the last card is at full size. */
const ENTRY_MS = 800;

/**
 * In the page, from its first script: a timestamp for every frame, the moment
 * the cards are first in the page, and the frame at which the last of them is
 * at full size (its inline transform cleared).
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
      if (cards.length > 0 && cards.every((c) => c.style.transform === '')) entry.settledAt = now;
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

async function cardCentre(page, subject) {
  return page.evaluate((name) => {
    const button = [...document.querySelectorAll('main ul > li button')].find((b) =>
      b.textContent?.startsWith(name),
    );
    if (!button) throw new Error(`No card for ${name}`);
    const r = button.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, onScreen: r.bottom <= innerHeight - 80 };
  }, subject);
}

function touch(cdp, type, { x, y }) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

export async function run({ browser, baseURL }) {
  const intervals = [];
  const during = [];
  const building = [];
  const runs = [];
  const taps = [];
  for (let load = 0; load < LOADS; load++) {
    const { context, page, cdp } = await newPhonePage(browser);
    await page.addInitScript(watchEntry);
    await page.addInitScript(watchTaps);
    await page.goto(`${baseURL}/`, { waitUntil: 'load' });
    const entry = await entryFigures(page);
    intervals.push(...entry.intervals);
    during.push(...entry.during);
    building.push(...entry.building);
    runs.push(entry.runMs);
    // Idle: the quiz screen's code has been fetched once the grid settled.
    await page.waitForTimeout(1500);

    for (const subject of SUBJECTS_TAPPED) {
      let point = await cardCentre(page, subject);
      if (!point.onScreen) {
        await page.evaluate(() => document.querySelector('main ul')?.scrollBy(0, 400));
        await page.waitForTimeout(300);
        point = await cardCentre(page, subject);
      }
      // A finger's tap: down, held a moment, lifted. The lift is where the time starts.
      await touch(cdp, 'touchStart', point);
      await page.waitForTimeout(80);
      await touch(cdp, 'touchEnd', point);
      await page.waitForTimeout(600);
      await page.evaluate(() => history.back());
      await page.waitForTimeout(900);
    }
    const recorded = await page.evaluate(() => window.__taps.splice(0));
    taps.push(...recorded.filter((t) => t.pushed).map((t) => t.ms));
    await context.close();
  }

  const frameMedian = median(intervals);
  const frameMax = max(intervals);
  const taskMax = max(during);
  const tapMedian = median(taps);
  const tapMax = max(taps);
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
    row('tap on a card → quiz screen frame (median)', tapMedian, 'ms', {
      budget: '≤ 100 ms',
      pass: tapMedian <= 100,
      baseline: `${taps.length} taps, from the finger's lift to the frame handed to paint`,
    }),
    row('tap on a card → quiz screen frame (worst)', tapMax, 'ms', { budget: '≤ 100 ms', pass: tapMax <= 100 }),
  ];
}
