/*
 * Prints setup advice and exits with status 1 without a Chromium.
 */
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

if (findChromium() === null) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
