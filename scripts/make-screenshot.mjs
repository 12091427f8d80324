// Takes the README's screenshot of the home screen from the production build:
// `npm run build && node scripts/make-screenshot.mjs`.
import { spawn } from 'node:child_process';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const executablePath = findChromium();
if (executablePath === null) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
const port = 4388;
/**
 * process.execPath starts the server with the same Node that runs this script. Its standard output
 * is piped because the next step listens to it.
 */
const server = spawn(process.execPath, [new URL('./serve.mjs', import.meta.url).pathname], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// serve.mjs prints only once it is listening, so the first output means the port accepts
// connections. Opening the page any sooner could be refused.
await new Promise((resolve) => server.stdout.once('data', resolve));
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], deviceScaleFactor: 1, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('heading', { name: 'Available Subjects' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'docs/screenshot.png' });
  console.log('wrote docs/screenshot.png');
} finally {
  await browser.close();
  // Left running, the child would hold port 4388 and make the next run's server fail to listen.
  server.kill();
}
