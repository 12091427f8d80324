// Finds a Chromium for the browser tests and the benchmarks, on any
// contributor's machine: one named outright, then the system's, then an
// installed Google Chrome, then the one Playwright downloads.
import { accessSync, constants } from 'node:fs';
import { posix, win32 } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * The first of: the executable `CHROMIUM_PATH` names (and nothing else when
 * it is set, so a mistyped path is reported rather than passed over);
 * chromium or chromium-browser on PATH; Google Chrome on PATH or at its
 * usual install path; the Chromium of `npx playwright install chromium`.
 * Null when there is none. `machine` replaces the real one in tests.
 */
export function findChromium(machine = {}) {
  const { env = process.env, platform = process.platform, isExecutable = isExecutableFile, playwrightChromium = downloadedChromium } = machine;
  const path = platform === 'win32' ? win32 : posix;
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const onPath = (names) => {
    for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
      for (const name of names) {
        const candidate = path.join(dir, platform === 'win32' ? `${name}.exe` : name);
        if (isExecutable(candidate)) return candidate;
      }
    }
    return null;
  };
  const installed = (candidates) => candidates.find((candidate) => candidate !== null && isExecutable(candidate)) ?? null;
  return (
    onPath(['chromium', 'chromium-browser']) ??
    onPath(['google-chrome', 'google-chrome-stable']) ??
    installed(chromeInstallPaths(platform, env, path)) ??
    installed([playwrightChromium()])
  );
}

/** Where Google Chrome's installers put it. */
function chromeInstallPaths(platform, env, path) {
  if (platform === 'darwin') return ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'];
  if (platform === 'win32') {
    const under = (root) => (root ? path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe') : null);
    return [under(env.ProgramFiles), under(env['ProgramFiles(x86)']), under(env.LOCALAPPDATA)];
  }
  return ['/opt/google/chrome/chrome'];
}

/** Where Playwright keeps the Chromium it downloads, whether or not it is there. */
function downloadedChromium() {
  try {
    return chromium.executablePath();
  } catch {
    // Playwright has no build for this machine.
    return null;
  }
}

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export const MISSING_CHROMIUM = [
  'No Chromium was found for the browser tests and benchmarks. Any one of these will do, tried in this order:',
  '  1. CHROMIUM_PATH set to a Chromium or Chrome executable (when set, nothing else is tried);',
  '  2. Chromium on PATH as chromium or chromium-browser (on Debian or Ubuntu: `apt-get install chromium`);',
  '  3. Google Chrome, on PATH as google-chrome or google-chrome-stable, or where its installer puts it;',
  "  4. Playwright's own Chromium: `npx playwright install chromium`.",
].join('\n');
