// The last question's Finish until the result dialog has been painted, with
// no record and with 10,000 attempts stored: the attempt is stored only once
// the result is shown, so the record's size must not show in the figure.
// Each against a tap that changes nothing (on the question's text) in the
// same run. The quiz opens at its last question from a saved slot.
import { attemptJson, centreOf, longTasks, max, median, newPhonePage, overFloor, row, timedTap, watchLifts } from '../lib.mjs';

export const title = 'Finish';
const LOADS = 3;
const SIZES = [0, 10_000];
/** 100 ms at the floor of a quiet machine, 20 ms: a slower run raises the floor and the budget with it. */
const OVER_FLOOR_MS = 80;
const OPTIONS = '[role="group"][aria-label="Options"] button';

function seed(n) {
  const slot = { subject: 'Mathematics', currentQuestionIndex: 29, score: 0, timeSpent: 10 };
  const entries = { current_quiz_state: JSON.stringify(slot) };
  if (n > 0) entries.quiz_attempts = JSON.stringify(Array.from({ length: n }, (_, i) => attemptJson(i)));
  return entries;
}

const rowLabel = (page) =>
  page.evaluate(
    () => [...document.querySelectorAll('button')].find((b) => /^(Skip Question|Try Again|Next Question|Finish)$/.test(b.textContent ?? ''))?.textContent ?? null,
  );

async function finishOnce(browser, baseURL, n) {
  const { context, page, cdp } = await newPhonePage(browser, { seed: seed(n) });
  await page.addInitScript(watchLifts);
  await page.goto(`${baseURL}/`);
  await page.getByRole('button', { name: /^Mathematics\b/ }).tap({ timeout: 20_000 });
  await page.getByText('Score: 0/30').waitFor();
  // The page transition is over and the dialogs have been built in idle time.
  await page.waitForTimeout(2500);
  const floor = [];
  for (let i = 0; i < 2; i++) {
    const ms = await timedTap(page, cdp, await centreOf(page, 'main h2'), 'anything');
    if (ms !== null) floor.push(ms);
  }
  for (let i = 0; i < 4 && (await rowLabel(page)) !== 'Finish'; i++) {
    await timedTap(page, cdp, (await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }), OPTIONS))[i], 'anything');
  }
  if ((await rowLabel(page)) !== 'Finish') throw new Error('The last question did not offer Finish');
  await page.waitForTimeout(1000);
  const since = await page.evaluate(() => performance.now());
  const finish = await timedTap(page, cdp, await centreOf(page, 'button', 'Finish'), 'resultDialog');
  if (finish === null) throw new Error('No result dialog was painted');
  await page.waitForTimeout(1000);
  const tasks = await longTasks(page, since);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quiz_attempts') ?? '[]').length);
  await context.close();
  if (stored !== n + 1) throw new Error(`${stored} attempts stored, not ${n + 1}`);
  return { finish, floor, tasks };
}

export async function run({ browser, baseURL }) {
  const rows = [];
  const bare = {};
  for (const n of SIZES) {
    const runs = [];
    for (let load = 0; load < LOADS; load++) runs.push(await finishOnce(browser, baseURL, n));
    const value = median(runs.map((r) => r.finish));
    const floor = median(runs.flatMap((r) => r.floor));
    const tasks = runs.flatMap((r) => r.tasks);
    if (n === 0) bare.value = value;
    const label = n.toLocaleString('en-US');
    rows.push(
      row(`Finish → result dialog painted, ${label} attempts stored`, value, 'ms', {
        budget: `≤ floor + ${OVER_FLOOR_MS} ms`,
        pass: value - floor <= OVER_FLOOR_MS,
        baseline: `${overFloor(value, floor)}${n > 0 ? `; no record ${bare.value.toFixed(1)} ms` : ''}; runs ${runs.map((r) => r.finish.toFixed(0)).join(', ')} ms`,
      }),
      row(`longest task in the second after Finish, ${label} attempts stored`, max(tasks), 'ms', {
        baseline: `${tasks.length} task(s) of 50 ms or more in ${LOADS} runs; the save runs once the dialog is painted`,
      }),
    );
  }
  return rows;
}
