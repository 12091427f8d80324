// The quiz under the finger: from a tap on an option, and from a tap on
// "Next Question", to the next painted frame; and the longest task over a
// whole 30-question run of Mathematics, reached through the courses grid.
//
// Taps go in as raw touches at coordinates read beforehand, held 80 ms as a
// finger would be (the press shows its ripple while the finger is down; the
// verdict follows the lift), and the page is only read between taps:
// Playwright's locators poll inside the page on every frame, which would land
// in the very frames being measured.
import { longTasks, max, median, newPhonePage, overFloor, percentile, row, watchTaps } from '../lib.mjs';

export const title = 'Quiz';
const QUESTIONS = 30;
/** Long enough for the frame after a tap to be painted and recorded. */
const SETTLE_MS = 250;
/** How long a finger rests on the glass in a quick tap. */
const CONTACT_MS = 80;
/** A tap that changes something may cost one frame more than one that changes nothing. */
const ONE_FRAME_MS = 16.7;

/** Where the options and the row's button are, what the row says, and the taps timed since the last look. */
function look() {
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const options = [...document.querySelectorAll('[role="group"][aria-label="Options"] button')].map(centre);
  const buttons = [...document.querySelectorAll('button')];
  const row = buttons.find((b) => /^(Skip Question|Try Again|Next Question|Finish)$/.test(b.textContent ?? ''));
  return {
    options,
    row: row ? { ...centre(row), label: row.textContent } : null,
    // Dialogs stay built while closed; only a shown one counts.
    result: [...document.querySelectorAll('[role="dialog"]')].some(
      (d) => d.textContent?.includes('Quiz Completed!') && getComputedStyle(d).visibility !== 'hidden',
    ),
    taps: window.__taps.splice(0).map((t) => t.ms),
  };
}

export async function run({ browser, baseURL }) {
  const { context, page, cdp } = await newPhonePage(browser);
  await page.addInitScript(watchTaps);
  await page.goto(`${baseURL}/`);
  await page.getByRole('button', { name: /^Mathematics\b/ }).tap({ timeout: 20_000 });
  await page.getByRole('heading', { level: 1, name: 'Mathematics Quiz' }).waitFor();
  // The page transition has ended and the quiz screen is idle.
  await page.waitForTimeout(1500);

  const tapAt = async ({ x, y }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(CONTACT_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(SETTLE_MS);
    return page.evaluate(look);
  };

  let state = await page.evaluate(look);
  const runStart = await page.evaluate(() => performance.now());
  const firstTaps = [];
  const optionTaps = [];
  const nextTaps = [];
  const idleTaps = [];
  for (let q = 0; q < QUESTIONS && !state.result; q++) {
    // Try the options in order until one is right; the first tap of each question makes the median.
    for (let i = 0; i < 4 && !/^(Next Question|Finish)$/.test(state.row?.label ?? ''); i++) {
      const point = state.options[i];
      if (!point) throw new Error('An option is missing from the screen');
      state = await tapAt(point);
      optionTaps.push(...state.taps);
      if (i === 0) firstTaps.push(...state.taps);
    }
    // A tap on a settled card changes nothing: the floor that input and one frame cost by themselves.
    state = await tapAt(state.options[0]);
    idleTaps.push(...state.taps);
    const finishing = state.row?.label === 'Finish';
    if (!state.row) throw new Error('The row has no button');
    state = await tapAt(state.row);
    if (!finishing) nextTaps.push(...state.taps);
  }
  if (!state.result) throw new Error('The quiz did not reach its result');
  await page.waitForTimeout(500);
  const tasks = await longTasks(page, runStart);
  await context.close();

  const floor = median(idleTaps);
  const tapMedian = median(firstTaps);
  const nextMedian = median(nextTaps);
  const longest = max(tasks);
  return [
    row(`tap on an option → next paint (median of ${firstTaps.length})`, tapMedian, 'ms', {
      budget: '≤ floor + 1 frame',
      pass: firstTaps.length >= 30 && tapMedian - floor <= ONE_FRAME_MS,
      baseline: `${overFloor(tapMedian, floor)}; p90 ${percentile(optionTaps, 90).toFixed(1)} ms, max ${max(optionTaps).toFixed(1)} ms over all ${optionTaps.length} option taps`,
    }),
    row(`Next Question → next question painted (median of ${nextTaps.length})`, nextMedian, 'ms', {
      budget: '≤ floor + 1 frame',
      pass: nextTaps.length >= 29 && nextMedian - floor <= ONE_FRAME_MS,
      baseline: `${overFloor(nextMedian, floor)}; p90 ${percentile(nextTaps, 90).toFixed(1)} ms, max ${max(nextTaps).toFixed(1)} ms`,
    }),
    row(`tap that changes nothing → next paint (median of ${idleTaps.length})`, floor, 'ms', {
      baseline: 'the floor under the two figures above',
    }),
    row('longest task over a 30-question run', longest, 'ms', {
      budget: 'none > 50 ms',
      pass: longest <= 50,
      baseline: `${tasks.length} task(s) over 50 ms`,
    }),
  ];
}
