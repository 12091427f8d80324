/*
 * Checks what a visitor meets on loading the app: title and language, the colours under a stored
 * or a device dark setting, opening offline after one visit, and the content security policy. Each
 * test loads the root page for itself, and a stored value is seeded before that load. Colours are
 * read from the body's computed style.
 */
import { test, expect, seedStorage } from './fixtures';

test.describe('app shell', () => {
  test('opens as "Tarvo" in English and stays on its own origin', async ({ page, foreignRequests }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Tarvo');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('heading', { name: 'Tarvo' }).first()).toBeVisible();
    expect(foreignRequests).toEqual([]);
  });

  test('a stored dark mode is shown, and survives a reload', async ({ page }) => {
    await seedStorage(page, { is_dark_mode: 'true' });
    await page.goto('/');
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(18, 18, 18)');
    await page.reload();
    await expect.poll(background).toBe('rgb(18, 18, 18)');
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
  });

  test('the device dark setting does not change the app', async ({ browser }) => {
    // Nothing is stored here, so a white body shows that the app does not follow
    // `prefers-color-scheme`.
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(255, 255, 255)');
    await context.close();
  });

  test('after one visit the app opens with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // `ready` resolves once a worker is active, which can be before it controls this page, so
      // `controllerchange` is awaited too before the network is cut.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tarvo' }).first()).toBeVisible();
    await context.setOffline(false);
  });

  test('the page carries a policy that refuses foreign origins and inline script', async ({ page }) => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // A missing header or tag becomes an empty text and fails the first `toContain`, so both
    // places must carry the policy.
    for (const policy of [header, meta ?? '']) {
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).not.toContain('unsafe-eval');
      // `[^;]*` stops at the end of the directive, so `unsafe-inline` under a different one does
      // not fail this.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
    const blocked = await page.evaluate(async () => {
      try {
        await fetch('https://example.com/');
        return false;
      } catch {
        return true;
      }
    });
    expect(blocked).toBe(true);
  });
});
