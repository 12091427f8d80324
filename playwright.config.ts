/*
 * Starts scripts/serve.mjs, waits until it answers, then runs the e2e tests against it in Chromium
 * with a phone's screen and touch settings.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './scripts/chromium.mjs';

/**
 * Shared by the tests' base URL, the server's PORT and the readiness check, which must all agree.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

// Journeys run against the production build, on a phone-sized touch screen.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_FLAGS,
    },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port), ...(process.env.TARVO_DIST ? { TARVO_DIST: process.env.TARVO_DIST } : {}) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
