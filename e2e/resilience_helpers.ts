import type { Page } from '@playwright/test';

/**
 * Text at twice its usual size, as a phone's text-size setting makes it: the
 * browser's default font size doubled, so everything sized in rem grows.
 * It holds across reloads of the page.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
