/*
 * Checks the order in which findChromium tries its candidates, and that the help text names each
 * way to get one. Every case describes a pretend machine by its platform, environment and runnable
 * files, which replaces all four parts the finder would otherwise take from the real one. The
 * results therefore do not depend on what is installed where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, MISSING_CHROMIUM, type ChromiumMachine } from './chromium.mjs';

/**
 * Nothing has to exist here: the path is only compared as a string.
 */
const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

interface Case {
  name: string;
  /**
   * Left out, it becomes linux.
   */
  platform?: NodeJS.Platform;
  /**
   * The whole environment the finder sees; nothing is merged in from the real one.
   */
  env: Record<string, string>;
  /** The files that exist and may be run; every other path is missing. */
  executables: string[];
  /**
   * Left out, it becomes PLAYWRIGHT; null stays null, as a destructuring default replaces only
   * undefined, and stands for a machine Playwright has no build for.
   */
  playwright?: string | null;
  /**
   * Null where the finder should come back with nothing.
   */
  found: string | null;
}

describe('findChromium', () => {
  // Most cases also list an executable of lower rank, so a changed order picks the wrong one and
  // fails. In the PATH order case, /usr/local/bin/chromium-browser beats /usr/bin/chromium because
  // directories are walked first and names within each.
  it.each<Case>([
    {
      name: 'CHROMIUM_PATH comes before everything else',
      env: { CHROMIUM_PATH: '/custom/chrome', PATH: '/usr/bin' },
      executables: ['/custom/chrome', '/usr/bin/chromium', '/opt/google/chrome/chrome', PLAYWRIGHT],
      found: '/custom/chrome',
    },
    {
      name: 'a CHROMIUM_PATH that names no executable is reported, not passed over',
      env: { CHROMIUM_PATH: '/custom/typo', PATH: '/usr/bin' },
      executables: ['/usr/bin/chromium', PLAYWRIGHT],
      found: null,
    },
    {
      name: 'chromium on PATH, in the order of PATH',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      executables: ['/usr/bin/chromium', '/usr/local/bin/chromium-browser', '/opt/google/chrome/chrome'],
      found: '/usr/local/bin/chromium-browser',
    },
    {
      name: 'Chromium on PATH comes before Google Chrome on PATH',
      env: { PATH: '/usr/local/bin:/usr/bin' },
      executables: ['/usr/local/bin/google-chrome', '/usr/bin/chromium'],
      found: '/usr/bin/chromium',
    },
    {
      name: 'Google Chrome on PATH comes before its install path',
      env: { PATH: '/usr/bin' },
      executables: ['/usr/bin/google-chrome-stable', '/opt/google/chrome/chrome'],
      found: '/usr/bin/google-chrome-stable',
    },
    {
      name: "Google Chrome's Linux install path comes before Playwright's Chromium",
      env: { PATH: '/usr/bin' },
      executables: ['/opt/google/chrome/chrome', PLAYWRIGHT],
      found: '/opt/google/chrome/chrome',
    },
    {
      name: "Google Chrome's macOS install path",
      platform: 'darwin',
      env: { PATH: '/usr/bin' },
      executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/opt/google/chrome/chrome'],
      found: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    },
    {
      name: 'on Windows, PATH is split on semicolons and programs end in .exe',
      platform: 'win32',
      env: { PATH: 'C:\\Tools;C:\\Chromium', ProgramFiles: 'C:\\Program Files' },
      executables: ['C:\\Chromium\\chromium.exe', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
      found: 'C:\\Chromium\\chromium.exe',
    },
    {
      name: "Google Chrome under Windows' program files",
      platform: 'win32',
      env: { PATH: 'C:\\Tools', ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
      executables: ['C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
      found: 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      name: "Playwright's downloaded Chromium when nothing else is there",
      env: { PATH: '/usr/bin' },
      executables: [PLAYWRIGHT],
      found: PLAYWRIGHT,
    },
    {
      name: 'not Playwright’s Chromium when it was never downloaded',
      env: { PATH: '/usr/bin' },
      executables: [],
      found: null,
    },
    {
      name: 'nothing where Playwright has no build for the machine',
      env: {},
      executables: [],
      playwright: null,
      found: null,
    },
    {
      name: 'a macOS install path is not looked for on Linux',
      env: { PATH: '/usr/bin' },
      executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      found: null,
    },
  ])('$name', ({ platform = 'linux', env, executables, playwright = PLAYWRIGHT, found }) => {
    const machine: ChromiumMachine = {
      env,
      platform,
      // An exact string match, so the finder must join paths in the style of the case's platform:
      // backslashes for win32 even when the tests run on Linux.
      isExecutable: (path) => executables.includes(path),
      // Gives a path whether or not it is in executables, as Playwright does for a browser not yet
      // downloaded; the finder still has to check it.
      playwrightChromium: () => playwright,
    };
    expect(findChromium(machine)).toBe(found);
  });

  it('says how to get each of the four', () => {
    // Fragments rather than whole sentences, so the message can be reworded as long as each way
    // stays named.
    for (const way of ['CHROMIUM_PATH', 'apt-get install chromium', 'Google Chrome', 'npx playwright install chromium']) {
      expect(MISSING_CHROMIUM).toContain(way);
    }
  });
});
