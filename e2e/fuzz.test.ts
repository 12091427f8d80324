import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { RECORD_KEY, SLOT_KEY, THEME_KEY, questionCount, recordProblems, slotProblems, slotText } from './failure_helpers';
import { waitForHome } from './home_helpers';
import { attemptText } from './progress_helpers';

/**
 * Random taps, keys and back actions on whatever is on screen, from a seeded
 * source, with the app's promises checked after every one. The same seed
 * gives the same sequence of choices; which control a choice lands on also
 * depends on what the app shows at that moment, so a run is reproduced by
 * its seed as closely as the app's own timing allows.
 *
 * FUZZ_SEED picks one seed to run alone, FUZZ_STEPS the steps of each run; FUZZ_REPORT=1
 * prints how often each action was taken.
 */
// Two runs of their own seeds side by side, so the steps add up while the suite's time does not.
const SEEDS = process.env.FUZZ_SEED ? [Number(process.env.FUZZ_SEED)] : [20_261_220, 20_261_221];
const STEPS = Number(process.env.FUZZ_STEPS ?? 2000);
/** A slow machine ends a run early rather than the suite's budget. */
const TIME_BUDGET_MS = 45_000;
const KEYS = ['1', '2', '3', '4', 'Enter', 'Escape', 'Tab', ' '];
const SUBJECT_CARD = /^(.+) 30 Questions Start$/;
/**
 * How often a control is chosen against the others on screen: the quiz's
 * own button more, so runs reach their results; leaving less, so they last.
 */
const WEIGHTS: ReadonlyArray<readonly [RegExp, number]> = [
  [/^(Skip Question|Next Question|Finish)$/, 4],
  [/^(Quit Quiz|Back)$/, 0.4],
];

/** A small seeded source (mulberry32): the same seed, the same numbers. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Target {
  x: number;
  y: number;
  name: string;
}

/** What one look at the page finds: where a finger can press, the score lines, and the two stored values. */
interface Look {
  url: string;
  targets: Target[];
  scores: string[];
  slot: string | null;
  record: string | null;
}

/** Done inside the page, just before it is looked at: a click on the control at a point, or the back action. */
type InPage = { click: readonly [number, number] } | { back: true } | null;

function look(page: Page, first: InPage): Promise<Look> {
  return page.evaluate(
    ({ first, slotKey, recordKey }) => {
      const selector = 'button, [role="button"], a[href], input, [tabindex="0"]';
      if (first !== null && 'back' in first) history.back();
      if (first !== null && 'click' in first) {
        document.elementFromPoint(first.click[0], first.click[1])?.closest<HTMLElement>(selector)?.click();
      }
      const targets: Target[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[inert], [aria-hidden="true"], [hidden]') || (control as HTMLButtonElement).disabled) continue;
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // Only what a finger there would reach: not covered by a dialog, a drawer or a page on top.
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !control.contains(hit)) continue;
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        targets.push({ x, y, name: name.trim().slice(0, 40) });
      }
      const scores = [...document.querySelectorAll('p')].map((p) => p.textContent ?? '').filter((t) => t.startsWith('Score: '));
      return { url: location.href, targets, scores, slot: localStorage.getItem(slotKey), record: localStorage.getItem(recordKey) };
    },
    { first, slotKey: SLOT_KEY, recordKey: RECORD_KEY },
  );
}

/** Every promise the app keeps, whatever the input: none broken gives an empty list. */
function brokenPromises(seen: Look, home: string, errors: readonly string[]): string[] {
  const broken = [...errors];
  if (seen.url !== home) broken.push(`left the app for ${seen.url}`);
  for (const text of seen.scores) {
    const score = /^Score: (\d+)\/(\d+)$/.exec(text);
    if (score === null) broken.push(`score line reads "${text}"`);
    else if (Number(score[1]) > Number(score[2])) broken.push(`score above its position: "${text}"`);
  }
  broken.push(...slotProblems(seen.slot), ...recordProblems(seen.record));
  return broken;
}

for (const SEED of SEEDS) test(`random taps, keys and back actions keep every promise (seed ${SEED})`, async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  test.info().annotations.push({ type: 'fuzz seed', description: `FUZZ_SEED=${SEED} FUZZ_STEPS=${STEPS}` });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // A quiz near its end and a small record, so the run reaches results and Progress has rows.
  await seedStorage(page, {
    [THEME_KEY]: 'false',
    [SLOT_KEY]: slotText('Physics', questionCount('Physics') - 3, 20, 300),
    [RECORD_KEY]: JSON.stringify([
      attemptText('History', 20, questionCount('History'), '2025-03-09T08:00:00.000', 300),
      attemptText('Physics', 30, questionCount('Physics'), '2025-03-10T18:30:00.123456', 900),
    ]),
  });
  // Opened in place of the blank page, as an installed app opens: back from the first screen has nowhere to go.
  const home = new URL('/', baseURL).href;
  await page.evaluate((url) => location.replace(url), home);
  await waitForHome(page);

  const random = seededRandom(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const weightedPick = (targets: readonly Target[]): Target => {
    const weights = targets.map((t) => WEIGHTS.find(([pattern]) => pattern.test(t.name))?.[1] ?? 1);
    let at = random() * weights.reduce((sum, w) => sum + w, 0);
    for (const [i, weight] of weights.entries()) {
      at -= weight;
      if (at < 0) return targets[i]!;
    }
    return targets.at(-1)!;
  };
  const viewport = page.viewportSize()!;

  /** Chooses and starts the next action; what is done inside the page runs with the next look. */
  const act = async (seen: Look): Promise<{ done: string; inPage: InPage }> => {
    const roll = random();
    if (roll < 0.74) {
      // Nothing to press yet (a drawer or a page still coming in): a moment's wait, as a person's.
      if (seen.targets.length === 0) {
        await page.waitForTimeout(30);
        return { done: 'wait', inPage: null };
      }
      const target = weightedPick(seen.targets);
      const subject = SUBJECT_CARD.exec(target.name)?.[1];
      if (subject !== undefined && random() < 0.5) {
        // Another tab left this subject's quiz near its end: opening it resumes there.
        const index = questionCount(subject) - 1 - Math.floor(random() * 3);
        const text = slotText(subject, index, Math.floor(random() * (index + 1)), Math.floor(random() * 600));
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SLOT_KEY, text] as const);
      }
      // Most presses go straight to the control; some come through the browser's input as a mouse or a finger.
      const how = random();
      if (how < 0.7) return { done: `press "${target.name}"`, inPage: { click: [target.x, target.y] } };
      if (how < 0.9) {
        await page.mouse.click(target.x, target.y);
        return { done: `click "${target.name}"`, inPage: null };
      }
      await page.touchscreen.tap(target.x, target.y);
      return { done: `touch "${target.name}"`, inPage: null };
    }
    if (roll < 0.8) {
      const x = Math.floor(random() * viewport.width);
      const y = Math.floor(random() * viewport.height);
      await page.mouse.click(x, y);
      return { done: `click at ${x},${y}`, inPage: null };
    }
    if (roll < 0.92) {
      const key = pick(KEYS);
      await page.keyboard.press(key);
      return { done: `key "${key}"`, inPage: null };
    }
    return { done: 'back', inPage: { back: true } };
  };

  const trail: string[] = [];
  const counts = new Map<string, number>();
  const started = Date.now();
  let inPage: InPage = null;
  let step = 0;
  for (; step < STEPS && Date.now() - started < TIME_BUDGET_MS; step++) {
    const seen = await look(page, inPage);
    expect(brokenPromises(seen, home, errors), `fuzz seed ${SEED}, after step ${step}: ${trail.slice(-12).join(' → ')}`).toEqual([]);
    const next = await act(seen);
    inPage = next.inPage;
    trail.push(next.done);
    const kind = next.done.replace(/ at .*/, ' at');
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // The last action's effects, once they have run.
  await look(page, inPage);
  await page.waitForTimeout(500);
  expect(brokenPromises(await look(page, null), home, errors), `fuzz seed ${SEED}, at the end: ${trail.slice(-12).join(' → ')}`).toEqual([]);
  test.info().annotations.push({ type: 'fuzz steps', description: String(step) });
  if (process.env.FUZZ_REPORT) console.log(`${step} steps in ${Date.now() - started} ms`, [...counts.entries()].sort((x, y) => y[1] - x[1]));
});
