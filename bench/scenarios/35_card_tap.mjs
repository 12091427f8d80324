// A tap on a subject card until the quiz screen's first frame with its
// question and options has been painted, at three moments: while the grid's
// entry animation runs, just after it has ended (the first tap after a load),
// and settled. Each against a tap that changes nothing (on the grid's
// heading), measured in the same run: input and one frame, the floor. The
// same do-nothing tap during the entry is shown beside them: what input alone
// costs while the entry's frames run, under the tap that does something.
import { centreOf, max, median, newPhonePage, overFloor, row, timedTap, watchLifts } from '../lib.mjs';

export const title = 'Card tap';
const LOADS = 3;
/** 100 ms at the floor of a quiet machine, 20 ms: a slower run raises the floor and the budget with it. */
const OVER_FLOOR_MS = 80;
const CARD = 'main ul > li button';
const HEADING = 'main h3';

/** In the page: the first frame with the grid's cards shown, and the first with all of them at full size. */
function watchGrid() {
  window.__grid = { shownAt: null, settledAt: null };
  const tick = (now) => {
    const grid = window.__grid;
    const cards = [...document.querySelectorAll('main ul > li')];
    // Painted ahead beneath the splash, the grid counts once nothing opaque lies in front of it.
    if (grid.shownAt === null && cards[0] !== undefined && window.__seen(cards[0])) grid.shownAt = now;
    if (grid.shownAt !== null && cards.every((c) => c.style.transform === '' && c.getAnimations().length === 0)) grid.settledAt = now;
    if (grid.settledAt === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function openPage(browser, baseURL) {
  const opened = await newPhonePage(browser);
  await opened.page.addInitScript(watchGrid);
  await opened.page.addInitScript(watchLifts);
  await opened.page.goto(`${baseURL}/`, { waitUntil: 'commit' });
  return opened;
}

/** Waits inside the page, without polling it from outside, until the grid reaches `moment` and `afterMs` more. */
async function waitForGrid(page, moment, afterMs) {
  await page.waitForFunction((m) => window.__grid?.[m] != null, moment, { timeout: 20_000, polling: 'raf' });
  await page.waitForTimeout(afterMs);
}

async function back(page) {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(1000);
}

export async function run({ browser, baseURL }) {
  const taps = { entry: [], loaded: [], settled: [], floor: [], entryFloor: [] };
  const missed = [];
  const tapCard = async (page, cdp, subject, into) => {
    // A card still covered when its moment comes (a hand-over late on a loaded machine) is a
    // tap missed, which fails its row, rather than the end of the whole run.
    const point = await centreOf(page, CARD, subject).catch(() => null);
    const ms = point === null ? null : await timedTap(page, cdp, point, 'quizQuestion');
    if (ms === null) missed.push(subject);
    else into.push(ms);
  };
  for (let load = 0; load < LOADS; load++) {
    // As the grid appears: the cards are growing.
    {
      const { context, page, cdp } = await openPage(browser, baseURL);
      await waitForGrid(page, 'shownAt', 150);
      await tapCard(page, cdp, 'Mathematics', taps.entry);
      await context.close();
    }
    // The same moment, a tap that changes nothing.
    {
      const { context, page, cdp } = await openPage(browser, baseURL);
      await waitForGrid(page, 'shownAt', 150);
      const ms = await timedTap(page, cdp, await centreOf(page, HEADING), 'anything');
      if (ms !== null) taps.entryFloor.push(ms);
      await context.close();
    }
    // The first tap once the grid has settled.
    {
      const { context, page, cdp } = await openPage(browser, baseURL);
      await waitForGrid(page, 'settledAt', 50);
      await tapCard(page, cdp, 'Science', taps.loaded);
      await context.close();
    }
    // Settled and idle: the floor first, then two subjects.
    {
      const { context, page, cdp } = await openPage(browser, baseURL);
      await waitForGrid(page, 'settledAt', 3000);
      for (let i = 0; i < 3; i++) {
        const ms = await timedTap(page, cdp, await centreOf(page, HEADING), 'anything');
        if (ms !== null) taps.floor.push(ms);
        await page.waitForTimeout(300);
      }
      await tapCard(page, cdp, 'Economics', taps.settled);
      await back(page);
      await tapCard(page, cdp, 'Physics', taps.settled);
      await context.close();
    }
  }
  if (missed.length > 0) process.stderr.write(`card tap: no question painted for ${missed.join(', ')}\n`);

  const floor = median(taps.floor);
  const moment = (figure, values) => {
    const value = median(values);
    return row(figure, value, 'ms', {
      budget: `≤ floor + ${OVER_FLOOR_MS} ms`,
      pass: values.length === LOADS * (figure.includes('settled') ? 2 : 1) && value - floor <= OVER_FLOOR_MS,
      baseline: `${overFloor(value, floor)}; worst ${max(values).toFixed(0)} ms of ${values.length}`,
    });
  };
  return [
    moment('card tapped as the grid appears → question painted', taps.entry),
    moment('card tapped just after a load → question painted', taps.loaded),
    moment('settled card tap → question painted', taps.settled),
    row('tap that changes nothing → next paint', floor, 'ms', {
      baseline: `the floor under the three figures above; ${taps.floor.length} taps`,
    }),
    row('tap that changes nothing as the grid appears → next paint', median(taps.entryFloor), 'ms', {
      baseline: `input while the entry runs, under the first figure; ${taps.entryFloor.length} taps, worst ${max(taps.entryFloor).toFixed(0)} ms`,
    }),
  ];
}
