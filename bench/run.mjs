// Runs the benchmark scenarios against the production build in the Chromium
// that scripts/chromium.mjs finds, and prints one table. `npm run bench
// [-- name ...]` runs some only.
import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises';
import { execFileSync, spawn } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';

/**
 * Ends in a slash, since '.' resolves to the directory itself, so the import path below adds none
 * before `scenarios/`.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 4391);
const baseURL = `http://127.0.0.1:${port}`;

const executablePath = findChromium();
if (executablePath === null) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

// The bare page is served by the same server as the app, for a fair baseline.
const dist = process.env.TARVO_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
// The cold-start scenario requests this page by the same name, so the two must change together.
// Each run overwrites the copy.
await copyFile(new URL('bare.html', import.meta.url), `${dist}/__bench_bare.html`);

/**
 * Stdout is piped so that the server's first output can be awaited; its errors go straight to the
 * terminal.
 */
const server = spawn(process.execPath, [fileURLToPath(new URL('../scripts/serve.mjs', import.meta.url))], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// The first output is taken as the sign that the server is listening, so no scenario loads a page
// before it.
await new Promise((resolve) => server.stdout.once('data', resolve));

/**
 * Each argument matches any part of a scenario's name: `splash` or `20` picks `20_splash`, and
 * several arguments add up.
 */
const wanted = process.argv.slice(2);
/**
 * Sorting by name makes the number prefixes set the running order, which is also the table's row
 * order.
 */
const files = (await readdir(new URL('scenarios/', import.meta.url))).filter((f) => f.endsWith('.mjs')).sort();
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
const results = [];
try {
  for (const file of files) {
    const name = file.replace(/\.mjs$/, '');
    if (wanted.length > 0 && !wanted.some((w) => name.includes(w))) continue;
    const scenario = await import(pathToFileURL(`${here}scenarios/${file}`).href);
    // Progress goes to stderr, which keeps stdout for the results.
    process.stderr.write(`running ${name}...\n`);
    const rows = await scenario.run({ browser, baseURL });
    for (const r of rows) results.push({ scenario: scenario.title ?? name, ...r });
  }
} finally {
  // Runs when a scenario throws too, so neither process is left behind; the error then ends the
  // script before any result is written.
  await browser.close();
  server.kill();
}

const header = ['scenario', 'figure', 'value', 'budget', 'baseline', 'ok'];
const lines = results.map((r) => [
  r.scenario,
  r.figure,
  `${r.value} ${r.unit}`.trim(),
  r.budget,
  r.baseline,
  r.pass === null ? '' : r.pass ? 'yes' : 'NO',
]);
/**
 * The header's length is in each maximum, so a column has a width even with no results.
 */
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
const fmt = (cells) => '| ' + cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
/**
 * The two extra dashes cover the spaces around a cell: a column 5 wide gets 7.
 */
const table = [fmt(header), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...lines.map(fmt)].join('\n');
console.log(table);
await mkdir(new URL('out/', import.meta.url), { recursive: true });
// Filtered runs overwrite these two files as well; only `RESULTS.md` is kept for full runs.
await writeFile(new URL('out/results.json', import.meta.url), JSON.stringify(results, null, 2));
await writeFile(new URL('out/results.md', import.meta.url), table + '\n');

// A full run (no filter) is the report that is kept with the code.
if (wanted.length === 0) {
  const chromiumVersion = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${chromiumVersion}`;
  const report = [
    '# Benchmark results',
    '',
    `Run on ${new Date().toISOString().slice(0, 10)} on ${machine}, with the CPU throttled 4× and a Pixel 7 viewport (Lighthouse: its own mobile profile). Produced by \`npm run bench\`; figures vary by a few tens of percent between runs on a shared machine.`,
    '',
    table,
    '',
  ].join('\n');
  await writeFile(new URL('RESULTS.md', import.meta.url), report);
  console.log('wrote bench/RESULTS.md');
}
