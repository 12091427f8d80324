// Cold start: first painted frame, time to interactive, and the JS and CSS
// the first screen loads, each against a bare page served the same way.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { median, newPhonePage, row } from '../lib.mjs';

export const title = 'Cold start';
const dist = () => process.env.TARVO_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url));
const RUNS = 5;

async function measure(browser, url) {
  const { context, page } = await newPhonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  // Quiet for a second: the first screen is up and nothing is still running.
  await page.waitForTimeout(1000);
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const nav = performance.getEntriesByType('navigation')[0];
    const tasks = window.__longTasks ?? [];
    const lastTaskEnd = tasks.reduce((end, t) => Math.max(end, t.start + t.duration), 0);
    const code = performance.getEntriesByType('resource').filter((r) => /\.(js|css)(\?|$)/.test(r.name));
    // What the first screen is painted with is asked for before its paint; the later
    // screens' code follows in idle moments during the splash, so as to be there when asked for.
    const firstPaint = paint?.startTime ?? NaN;
    const pathOf = (r) => new URL(r.name).pathname;
    return {
      firstPaint,
      interactive: Math.max(nav.domContentLoadedEventEnd, lastTaskEnd),
      resources: code.filter((r) => r.startTime <= firstPaint).map(pathOf),
      ahead: code.filter((r) => r.startTime > firstPaint).map(pathOf),
    };
  });
  await context.close();
  return figures;
}

async function gzipSize(paths) {
  let total = 0;
  for (const path of new Set(paths)) {
    const file = `${dist()}${path}`;
    total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total / 1024;
}

export async function run({ browser, baseURL }) {
  const app = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, `${baseURL}/`));
    bare.push(await measure(browser, `${baseURL}/__bench_bare.html`));
  }
  const appPaint = median(app.map((f) => f.firstPaint));
  const barePaint = median(bare.map((f) => f.firstPaint));
  const appInteractive = median(app.map((f) => f.interactive));
  const bareInteractive = median(bare.map((f) => f.interactive));
  // Load entries include the script file in the page plus anything imported at start.
  const html = await readFile(`${dist()}/index.html`, 'utf8');
  const inHtml = [...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const kb = await gzipSize([...inHtml, ...app[0].resources]);
  const initial = new Set([...inHtml, ...app[0].resources]);
  const ahead = [...new Set(app.flatMap((f) => f.ahead))].filter((path) => !initial.has(path));
  const aheadKb = await gzipSize(ahead);
  const ratio = appPaint / barePaint;
  return [
    row('first paint', appPaint, 'ms', { budget: '≤ 1.2 × bare', pass: ratio <= 1.2, baseline: `bare ${barePaint.toFixed(1)} ms, ×${ratio.toFixed(2)}` }),
    row('interactive', appInteractive, 'ms', { baseline: `bare ${bareInteractive.toFixed(1)} ms, ×${(appInteractive / bareInteractive).toFixed(2)}` }),
    row('initial JS+CSS (gzip)', kb, 'KB', { budget: '≤ 180 KB', pass: kb <= 180, baseline: 'bare 0 KB' }),
    row('JS+CSS fetched ahead in the first second (gzip)', aheadKb, 'KB', {
      baseline: `${ahead.length} file(s) asked for after the first paint, for the screens after the splash`,
    }),
  ];
}
