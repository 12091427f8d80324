// Draws the app's icons from its own artwork (the white book on the splash
// screen's blue) and renders them to PNG with Chromium. Run after changing
// the artwork: `node scripts/make-icons.mjs`; the results are committed.
import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const BOOK = [
  'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
  'M17.5 10.5c.88 0 1.73.09 2.5.26V9.24c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99M13 12.49v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26V11.9c-.79-.15-1.64-.24-2.5-.24-1.7 0-3.24.3-4.5.83m4.5 1.84c-1.7 0-3.24.29-4.5.83v1.66c1.13-.64 2.7-.99 4.5-.99.88 0 1.73.09 2.5.26v-1.52c-.79-.16-1.64-.24-2.5-.24',
];

/** The book fills `scale` of the square; maskable icons keep it inside the safe circle. */
function svg({ scale, rounded }) {
  const size = 24 * scale;
  const offset = (24 - size) / 2;
  const radius = rounded ? 5 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<rect width="24" height="24" rx="${radius}" fill="#2196F3"/>
<g transform="translate(${offset} ${offset}) scale(${scale})" fill="#FFFFFF">${BOOK.map((d) => `<path d="${d}"/>`).join('')}</g>
</svg>`;
}

const ICONS = [
  { file: 'public/icon-192.png', px: 192, scale: 0.62, rounded: true },
  { file: 'public/icon-512.png', px: 512, scale: 0.62, rounded: true },
  { file: 'public/icon-maskable-512.png', px: 512, scale: 0.5, rounded: false },
  { file: 'public/apple-touch-icon.png', px: 180, scale: 0.6, rounded: false },
];

const executablePath = findChromium();
if (executablePath === null) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
await writeFile('public/favicon.svg', svg({ scale: 0.7, rounded: true }));
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
const page = await browser.newPage();
for (const icon of ICONS) {
  await page.setViewportSize({ width: icon.px, height: icon.px });
  const body = svg(icon).replace('<svg ', `<svg width="${icon.px}" height="${icon.px}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  await page.screenshot({ path: icon.file, omitBackground: true });
  console.log(`wrote ${icon.file}`);
}
await browser.close();
