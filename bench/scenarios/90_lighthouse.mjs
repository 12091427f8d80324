// A whole-app Lighthouse run with its mobile profile against the production
// build, in the same Chromium the other scenarios use.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs';
import { row } from '../lib.mjs';

export const title = 'Lighthouse (mobile)';
const DEBUG_PORT = Number(process.env.LIGHTHOUSE_PORT ?? 9333);

async function launchChromium() {
  const profile = await mkdtemp(join(tmpdir(), 'tarvo-lh-'));
  const chrome = spawn(
    findChromium(),
    ['--headless=new', `--remote-debugging-port=${DEBUG_PORT}`, `--user-data-dir=${profile}`, ...CHROMIUM_FLAGS, 'about:blank'],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    async close() {
      chrome.kill();
      await new Promise((r) => chrome.once('exit', r));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export async function run({ baseURL }) {
  const chrome = await launchChromium();
  try {
    const result = await lighthouse(`${baseURL}/`, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result.lhr.categories;
    const score = (key) => Math.round((categories[key]?.score ?? 0) * 100);
    const audits = result.lhr.audits;
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (failing.length > 0) process.stderr.write(`lighthouse: audits below full marks: ${failing.join(', ')}\n`);
    // Which accessibility audits cost marks, and on how many elements: the table says why a score is short.
    const accessibilityAudits = new Set(categories.accessibility?.auditRefs.map((ref) => ref.id) ?? []);
    const accessibilityFailing = failing.filter((id) => accessibilityAudits.has(id));
    const accessibilityMisses = accessibilityFailing.map((id) => `${id} on ${audits[id].details?.items?.length ?? 0} element(s)`).join(', ');
    // The default look keeps the subjects' own colours, several under 4.5:1 (the grid is in view by the
    // time Lighthouse audits); with more contrast asked for, e2e/accessibility.test.ts holds every text
    // to 4.5:1. Any other miss fails the row.
    const accessibilityOk = accessibilityFailing.every((id) => id === 'color-contrast');
    return [
      row('performance', score('performance'), '', { budget: '≥ 95', pass: score('performance') >= 95 }),
      row('accessibility', score('accessibility'), '', {
        budget: '100 but for the default look\'s colours',
        pass: accessibilityOk,
        baseline: accessibilityMisses && `below full marks: ${accessibilityMisses}`,
      }),
      row('best practices', score('best-practices'), '', { budget: '100', pass: score('best-practices') === 100 }),
      row('first contentful paint', audits['first-contentful-paint'].numericValue, 'ms'),
      row('largest contentful paint', audits['largest-contentful-paint'].numericValue, 'ms'),
      row('total blocking time', audits['total-blocking-time'].numericValue, 'ms'),
    ];
  } finally {
    await chrome.close();
  }
}
