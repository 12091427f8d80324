import type { Page } from '@playwright/test';
import { defineScreensSeen } from '../fixtures/screens_seen.mjs';

/** What one frame showed of the navigation stack: how many screens it drew, and those with nothing in them. */
export interface StackFrame {
  at: number;
  /** The screens the user sees: drawn, and no opaque screen in front of them. */
  screens: number;
  /** The front screen's first words. */
  front: string;
  /** The screens seen that hold no visible text at all. */
  empty: string[];
}

/**
 * Samples every frame from the page's first script: at each frame's start,
 * the screens of the navigation stack that the user sees and whether each
 * holds anything visible. A screen can be on the page, and painted, out of
 * sight: beneath an opaque screen in front (the home screen beneath the
 * splash), or held back unseen. It counts once nothing opaque lies in front of
 * it. A screen seen while its code is still loading is an empty page.
 */
export async function sampleStackFrames(page: Page): Promise<void> {
  await defineScreensSeen(page);
  await page.addInitScript(() => {
    const frames: StackFrame[] = [];
    (window as unknown as { __stackFrames: StackFrame[] }).__stackFrames = frames;
    const words = (element: HTMLElement): string => element.innerText.trim().replace(/\s+/g, ' ');
    const tick = (at: number): void => {
      const seen = window.__screensSeen();
      const front = seen.at(-1);
      if (front !== undefined) {
        frames.push({
          at,
          screens: seen.length,
          front: words(front).slice(0, 40),
          empty: seen.filter((s) => words(s) === '').map((s) => s.className),
        });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The frames sampled since `since` (a page time), and the page time now. */
export async function stackFramesSince(page: Page, since: number): Promise<{ frames: StackFrame[]; now: number }> {
  return page.evaluate((from) => {
    const all = (window as unknown as { __stackFrames: StackFrame[] }).__stackFrames;
    return { frames: all.filter((f) => f.at >= from), now: performance.now() };
  }, since);
}

export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Every frame whose screens seen include an empty one, described for a failure message. */
export function emptyFrames(frames: readonly StackFrame[]): string[] {
  return frames.filter((f) => f.empty.length > 0).map((f) => `${Math.round(f.at)} ms: ${f.screens} screen(s), empty ${f.empty.join(' | ')}`);
}

/** Holds back the answers to requests for the built chunk whose name starts with `chunk` by `ms`: a slow first visit. */
export async function delayChunk(page: Page, chunk: string, ms: number): Promise<void> {
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}
