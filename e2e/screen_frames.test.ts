import { test, expect } from './fixtures';
import { delayChunk, emptyFrames, pageNow, sampleStackFrames, stackFramesSince } from './frame_helpers';
import { card, drawer, menuButton, pressBack, waitForHome } from './home_helpers';

// Requests the page's service worker would answer are out of the test's reach; a slow network is the test's to make.
test.use({ serviceWorkers: 'block' });

const quizHeading = (subject: string) => ({ level: 1, name: `${subject} Quiz` }) as const;

test.describe('no screen comes in empty', () => {
  test('every frame of the hand-over, a push and a pop has something on the screens it draws', async ({ page }) => {
    await sampleStackFrames(page);
    await page.goto('/');
    await waitForHome(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    const handOver = await stackFramesSince(page, 0);
    // The hand-over itself was sampled: frames with the splash and the home screen both on the stack.
    expect(handOver.frames.filter((f) => f.screens === 2).length).toBeGreaterThan(5);
    expect(emptyFrames(handOver.frames)).toEqual([]);

    await card(page, 'Mathematics').tap();
    await expect(page.getByRole('heading', quizHeading('Mathematics'))).toBeVisible();
    await expect(page.locator('.nav-route--enter')).toHaveCount(0);
    const push = await stackFramesSince(page, handOver.now);
    expect(push.frames.some((f) => f.front.startsWith('Mathematics Quiz'))).toBe(true);
    expect(emptyFrames(push.frames)).toEqual([]);

    await pressBack(page);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    const pop = await stackFramesSince(page, push.now);
    expect(pop.frames.filter((f) => f.screens === 2).length).toBeGreaterThan(0);
    expect(emptyFrames(pop.frames)).toEqual([]);
  });

  test('on a slow first visit the splash stays until the home screen has come, and the grid until the quiz has', async ({ page }) => {
    await delayChunk(page, 'home_screen', 4500);
    await delayChunk(page, 'quiz_screen', 2000);
    await sampleStackFrames(page);
    await page.goto('/');
    await waitForHome(page);
    // The first card tapped as soon as there is one: the quiz's code is still on its way.
    await card(page, 'Mathematics').tap();
    await expect(page.getByRole('heading', quizHeading('Mathematics'))).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.nav-route--enter')).toHaveCount(0);
    const { frames } = await stackFramesSince(page, 0);
    expect(emptyFrames(frames)).toEqual([]);
    // Until the quiz came in, the grid stayed in front.
    const firstQuiz = frames.findIndex((f) => f.front.startsWith('Mathematics Quiz'));
    expect(firstQuiz).toBeGreaterThan(0);
  });

  test('"Progress" tapped while its code is on its way leaves the home screen in front until it has come', async ({ page }) => {
    await delayChunk(page, 'progress_screen', 2000);
    await sampleStackFrames(page);
    await page.goto('/');
    await waitForHome(page);
    const since = await pageNow(page);
    await menuButton(page).tap();
    await drawer(page).getByRole('button', { name: 'Progress' }).tap();
    await expect(page.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.nav-route--enter')).toHaveCount(0);
    const { frames } = await stackFramesSince(page, since);
    expect(frames.some((f) => f.front.startsWith('My Progress'))).toBe(true);
    expect(emptyFrames(frames)).toEqual([]);
  });

  test("the quiz's and the progress page's code is on the page before anything asks for it", async ({ page }) => {
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => {
      const chunk = /\/assets\/(quiz_screen|progress_screen)-[^/]+\.js$/.exec(request.url());
      if (chunk) fetched.add(chunk[1]!);
    });
    await page.goto('/');
    await waitForHome(page);
    // Nothing is tapped: home on screen and a quiet moment are enough.
    await expect.poll(() => [...fetched].sort(), { timeout: 10_000 }).toEqual(['progress_screen', 'quiz_screen']);
  });
});
