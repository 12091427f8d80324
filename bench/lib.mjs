// Shared tools for the benchmark scenarios: a throttled phone page (its
// storage seeded), long-task and frame recording, and small statistics.
import { devices } from '@playwright/test';
import { defineScreensSeen } from '../fixtures/screens_seen.mjs';
import { seedStorage } from '../fixtures/storage_seed.mjs';

export const CPU_THROTTLE = 4;

/** A new phone-sized touch page with the CPU slowed down `throttle` times, which knows which screens are seen. */
export async function newPhonePage(browser, { throttle = CPU_THROTTLE, seed = null, reducedMotion = 'no-preference' } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion, serviceWorkers: 'block' });
  if (seed) await seedStorage(context, seed);
  await context.addInitScript(recordLongTasks);
  await defineScreensSeen(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

function recordLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Not every browser reports long tasks.
  }
}

/** Long tasks seen so far (ms), optionally only those starting after `since`. */
export async function longTasks(page, since = 0) {
  return page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t).map((x) => x.duration), since);
}

/** Starts recording frame intervals; call the returned function to stop and get them (ms). */
export async function startFrameRecording(page) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__frameRecording = true;
    let last = performance.now();
    const tick = (now) => {
      if (!window.__frameRecording) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  return async () =>
    page.evaluate(() => {
      window.__frameRecording = false;
      return window.__frames;
    });
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const max = (values) => (values.length === 0 ? 0 : Math.max(...values));

/** A row of the results table. `budget` is a text such as "≤ 300 ms"; `pass` whether it is met. */
export function row(figure, value, unit, { budget = '', pass = null, baseline = '' } = {}) {
  return { figure, value: Number.isFinite(value) ? Math.round(value * 100) / 100 : value, unit, budget, pass, baseline };
}

/** A stored attempt's JSON text, for seeding large records. */
export function attemptJson(i) {
  const subjects = ['Mathematics', 'Science', 'Physics', 'History', 'Economics', 'Sanskrit'];
  const day = new Date(2025, 0, 1 + (i % 700), 9, i % 60, i % 60, i % 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const ts = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(day.getHours())}:${pad(day.getMinutes())}:${pad(day.getSeconds())}.${pad(day.getMilliseconds(), 3)}`;
  return JSON.stringify({ subject: subjects[i % subjects.length], score: i % 31, totalQuestions: 30, timestamp: ts, timeSpent: 60 + (i % 900) });
}

/**
 * In the page: each tap's lift (pointerup) to the first task after the frame
 * that follows the tap's handling, which runs once that frame has been handed
 * to paint. A tap is handled either by its click or, where the page takes it
 * on the lift (and so cancels the lift's touchend), in the lift's own task.
 * `pushed` tells whether that frame holds a newly opened screen.
 */
export function watchTaps() {
  window.__taps = [];
  let liftedAt = 0;
  let routesBefore = 0;
  const timeNextFrame = (start) => {
    requestAnimationFrame(() => {
      const pushed = document.querySelectorAll('.nav-route').length > routesBefore;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__taps.push({ ms: performance.now() - start, pushed });
      channel.port2.postMessage(null);
    });
  };
  addEventListener(
    'pointerup',
    (event) => {
      liftedAt = event.timeStamp;
      routesBefore = document.querySelectorAll('.nav-route').length;
    },
    true,
  );
  // Bubbling to the window, after the page's own handlers: cancelled, the tap has been handled, and no click follows.
  addEventListener('touchend', (event) => {
    if (!event.defaultPrevented) return;
    timeNextFrame(liftedAt || event.timeStamp);
    // Used up, as a click's is: a later click with no lift of its own (a key) must not be timed from this one.
    liftedAt = 0;
  });
  addEventListener(
    'click',
    (event) => {
      if (!liftedAt) routesBefore = document.querySelectorAll('.nav-route').length;
      timeNextFrame(liftedAt || event.timeStamp);
      liftedAt = 0;
    },
    true,
  );
}

/** A finger's tap at (x, y): down, held `contactMs` as a quick tap is, then lifted. A tap's time starts at the lift. */
export async function fingerTap(page, cdp, { x, y }, contactMs = 80) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(contactMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A point, in CSS pixels, on the first element matching `selector` whose text starts with `text` (any, when null) that a tap there would reach. */
export async function centreOf(page, selector, text = null) {
  return page.evaluate(
    ([sel, start]) => {
      // A tap lands on whatever is on top: a point under the floating button,
      // or on a screen covered by the one in front, would time that instead.
      // So take the first matching element, and the first point on it, that
      // the tap would reach.
      const matches = [...document.querySelectorAll(sel)].filter((e) => start === null || (e.textContent ?? '').startsWith(start));
      if (matches.length === 0) throw new Error(`Nothing matches ${sel} ${start ?? ''}`);
      for (const element of matches) {
        const r = element.getBoundingClientRect();
        for (const f of [0.5, 0.3, 0.7, 0.15, 0.85]) {
          const point = { x: r.left + r.width / 2, y: r.top + r.height * f };
          if (element.contains(document.elementFromPoint(point.x, point.y))) return point;
        }
      }
      throw new Error(`${sel} ${start ?? ''} is covered`);
    },
    [selector, text],
  );
}

/**
 * In the page, from its first script: once armed with the name of a sight,
 * the next finger's lift is timed until the first frame that shows it has
 * been handed to paint (the first task after that frame). The sights look at
 * the screen in front, the last route of the navigation stack that is shown.
 */
export function watchLifts() {
  // A screen built ahead or waiting for its code is on the page, unseen: the front is the last screen seen.
  const front = () => window.__screensSeen().at(-1) ?? null;
  const sights = {
    // Whatever the frame holds: what a tap that changes nothing costs.
    anything: () => true,
    quizQuestion: () => {
      const route = front();
      const question = route?.querySelector('h2');
      return Boolean(question?.textContent) && route.querySelectorAll('[role="group"][aria-label="Options"] button').length >= 4;
    },
    progressRows: () => {
      const route = front();
      return route !== null && (route.querySelector('li[aria-posinset="1"]') !== null || (route.textContent ?? '').includes('No quiz attempts yet'));
    },
    resultDialog: () =>
      [...document.querySelectorAll('[role="dialog"]')].some(
        (d) => (d.textContent ?? '').includes('Quiz Completed!') && getComputedStyle(d).visibility !== 'hidden',
      ),
  };
  window.__lift = { armed: null, times: [] };
  addEventListener(
    'pointerup',
    (event) => {
      const sight = window.__lift.armed;
      if (sight === null) return;
      window.__lift.armed = null;
      const start = event.timeStamp;
      const look = () => {
        if (!sights[sight]()) {
          requestAnimationFrame(look);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__lift.times.push({ sight, ms: performance.now() - start });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

/** A finger's tap at `point`, timed (ms) from its lift until a frame showing `sight` is painted; null if none came within `timeoutMs`. */
export async function timedTap(page, cdp, point, sight, { timeoutMs = 5000 } = {}) {
  await page.evaluate((s) => {
    window.__lift.times = [];
    window.__lift.armed = s;
  }, sight);
  await fingerTap(page, cdp, point);
  const deadline = Date.now() + timeoutMs;
  // Looked at from outside, rarely: a locator's polling inside the page would land in the frames being timed.
  await page.waitForTimeout(400);
  while (Date.now() < deadline) {
    await page.waitForTimeout(200);
    const times = await page.evaluate(() => window.__lift.times);
    if (times.length > 0) return times[0].ms;
  }
  return null;
}

/** How `value` stands against a floor measured in the same run: "floor 35.2 ms, +12.3 ms". */
export function overFloor(value, floor) {
  return `floor ${floor.toFixed(1)} ms, ${value - floor >= 0 ? '+' : ''}${(value - floor).toFixed(1)} ms`;
}
