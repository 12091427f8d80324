// The splash's hand-over to the home screen: from the first frame that shows
// the splash to the first frame that shows the home screen's grid, against
// the splash's own three seconds and one frame of the display measured in the
// same run; the longest frame while the home screen comes in; and how much of
// the grid it comes in with.
//
// Everything is recorded inside the page from its first script and read once
// the hand-over is over, so nothing from outside lands in the frames timed.
import { max, median, newPhonePage, row } from '../lib.mjs';

export const title = 'Hand-over';
const RUNS = 3;
const CREDIT = 'Developed and Designed by Ludrek';
const SPLASH_MS = 3000;
/** From just before the hand-over until its page transition (300 ms) has ended. */
const AROUND_MS = { before: 100, after: 400 };
const FRAME_BUDGET_MS = 25;
/** The subjects on the home screen's grid. */
const SUBJECTS = 13;

/**
 * In the page: every frame's start, and when the first frame showing the
 * splash, then the first showing the grid, was made. A frame's own time is
 * when it was due: one held up by a long task is made, and seen, later.
 */
function watchHandOver(credit) {
  window.__handOver = { frames: [], splashAt: null, homeAt: null, cardsAtHome: 0 };
  // On the page is not shown: the home screen is built ahead, and painted, beneath the
  // opaque splash. The grid counts once its screen is one the user sees, nothing opaque
  // in front of it.
  const gridSeen = () =>
    window.__screensSeen().some((screen) => [...screen.querySelectorAll('main ul > li')].some((card) => card.checkVisibility({ visibilityProperty: true })));
  const tick = (now) => {
    // When the frame is made, read before looking: looking brings the frame's style and layout
    // work forward into this callback, and a frame held up by a long task is due before what
    // it shows was put on the page.
    const madeAt = performance.now();
    const record = window.__handOver;
    record.frames.push(now);
    if (record.splashAt === null) {
      if ([...document.querySelectorAll('main p')].some((p) => p.textContent === credit)) record.splashAt = madeAt;
    } else if (record.homeAt === null) {
      if (gridSeen()) {
        record.homeAt = madeAt;
        // A screen built ahead comes in whole; cards still to be built would pop in as it grows.
        record.cardsAtHome = document.querySelectorAll('main ul > li').length;
      }
    }
    if (record.homeAt === null || now - record.homeAt < 1000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(browser, baseURL) {
  const { context, page } = await newPhonePage(browser);
  await page.addInitScript(watchHandOver, CREDIT);
  await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__handOver?.homeAt != null && performance.now() - window.__handOver.homeAt > 1100, null, {
    timeout: 20_000,
    polling: 500,
  });
  const { frames, splashAt, homeAt, cardsAtHome } = await page.evaluate(() => window.__handOver);
  await context.close();
  const intervals = frames.slice(1).map((t, i) => ({ at: t, ms: t - frames[i] }));
  const handOverAt = splashAt + SPLASH_MS;
  const around = intervals.filter((f) => f.at > handOverAt - AROUND_MS.before && f.at <= homeAt + AROUND_MS.after).map((f) => f.ms);
  const splash = intervals.filter((f) => f.at > splashAt && f.at < handOverAt - AROUND_MS.before).map((f) => f.ms);
  return { homeAfter: homeAt - splashAt, around, frame: median(splash), cardsAtHome };
}

export async function run({ browser, baseURL }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, baseURL));
  const value = median(runs.map((r) => r.homeAfter));
  const frame = median(runs.map((r) => r.frame));
  // A frame's start is known to a tenth of a millisecond or so.
  const floor = SPLASH_MS + frame;
  const around = runs.flatMap((r) => r.around);
  const worst = max(around);
  const fewestCards = Math.min(...runs.map((r) => r.cardsAtHome));
  return [
    row('splash first shown → home screen in the page', value, 'ms', {
      budget: '≤ 3000 ms + 1 frame',
      pass: value <= floor + 1,
      baseline: `floor ${floor.toFixed(1)} ms (a frame ${frame.toFixed(1)} ms); runs ${runs.map((r) => r.homeAfter.toFixed(0)).join(', ')} ms`,
    }),
    row('hand-over and page transition: longest frame', worst, 'ms', {
      budget: `≤ ${FRAME_BUDGET_MS} ms`,
      pass: worst <= FRAME_BUDGET_MS,
      baseline: `${around.length} frames in ${RUNS} runs, from ${AROUND_MS.before} ms before the hand-over to ${AROUND_MS.after} ms after the grid`,
    }),
    // The longest frame alone hides whether a change took a slow frame away: the count shows it.
    row(`hand-over and page transition: frames over ${FRAME_BUDGET_MS} ms`, around.filter((ms) => ms > FRAME_BUDGET_MS).length, '', {
      baseline: `of ${around.length} in ${RUNS} runs; per run ${runs.map((r) => r.around.filter((ms) => ms > FRAME_BUDGET_MS).length).join(', ')}`,
    }),
    row('cards in the grid as it is first seen, fewest of the runs', fewestCards, '', {
      budget: `${SUBJECTS} of ${SUBJECTS}`,
      pass: fewestCards === SUBJECTS,
      baseline: `per run ${runs.map((r) => r.cardsAtHome).join(', ')}; built ahead during the splash`,
    }),
  ];
}
