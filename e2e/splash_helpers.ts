import type { Page } from '@playwright/test';
import { defineScreensSeen } from '../fixtures/screens_seen.mjs';

export const CREDIT = 'Developed and Designed by Ludrek';

/** What the page saw of the splash, in page time (ms). */
export interface SplashLog {
  shownAt: number | null;
  goneAt: number | null;
  homeAt: number | null;
  /** The content's opacity on every frame while the splash was up. */
  opacities: number[];
  /** When the content was first seen fully opaque. */
  opaqueAt: number | null;
}

declare global {
  interface Window {
    __splash: SplashLog;
  }
}

/**
 * Before the app's first script, starts watching for the splash's credit line
 * to come and go and for the home screen's app bar, and samples the content's
 * opacity on each frame.
 */
export async function watchSplash(page: Page): Promise<void> {
  await defineScreensSeen(page);
  await page.addInitScript((credit: string) => {
    const log: SplashLog = { shownAt: null, goneAt: null, homeAt: null, opacities: [], opaqueAt: null };
    window.__splash = log;
    const creditLine = (): HTMLElement | undefined =>
      [...document.querySelectorAll<HTMLElement>('main p')].find((p) => p.textContent === credit);
    // The home screen is built and painted ahead, beneath the splash: it counts once it is seen.
    const homeShown = (): boolean => [...document.querySelectorAll('header')].some((bar) => window.__seen(bar));
    new MutationObserver(() => {
      const now = performance.now();
      const line = creditLine();
      if (line && log.shownAt === null) log.shownAt = now;
      if (!line && log.shownAt !== null && log.goneAt === null) log.goneAt = now;
      if (log.homeAt === null && homeShown()) log.homeAt = now;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const sample = (now: number): void => {
      const line = creditLine();
      if (line) {
        const opacity = Number(getComputedStyle(line.parentElement!).opacity);
        log.opacities.push(opacity);
        if (opacity === 1 && log.opaqueAt === null) log.opaqueAt = now;
      }
      if (log.goneAt === null) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, CREDIT);
}

export async function splashLog(page: Page): Promise<SplashLog> {
  return page.evaluate(() => window.__splash);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BookSample {
  /** The angles read back from the transforms the page is drawing with. */
  cover: number;
  pages: number;
  groundShadow: string;
  drawn: { cover: Box; pages: Box; back: Box; book: Box };
  /** The icon's laid-out size, before the cover's turn. */
  iconSize: number;
}

/** Reads the book's drawn parts and the angles behind them in one go, so both belong to one frame. */
export async function sampleBook(page: Page): Promise<BookSample> {
  return page.evaluate(() => {
    const el = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    const angle = (transform: string): number => {
      const v = /^matrix3d\((.*)\)$/.exec(transform)![1]!.split(',').map(Number);
      // Column by column: v[0] is cos θ (row 0, column 0), v[8] is sin θ (row 0, column 2).
      return (Math.atan2(v[8]!, v[0]!) * 180) / Math.PI;
    };
    const box = (e: Element): { left: number; top: number; right: number; bottom: number } => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      cover: angle(el('front-cover').style.transform),
      pages: angle(el('pages').style.transform),
      groundShadow: el('ground-shadow').style.boxShadow,
      drawn: {
        cover: box(el('front-cover')),
        pages: box(el('pages')),
        back: box(el('back-cover')),
        book: box(el('book')),
      },
      iconSize: parseFloat(getComputedStyle(el('front-cover').querySelector('svg')!).width),
    };
  });
}

/**
 * Where a flat box of `width` × `height` lands when turned by `degrees` about
 * the middle of one of its vertical edges at (px, py): rotate about the
 * vertical axis, then divide by w = 1 + 0.001 z, as the book was designed.
 */
export function projectedBox(degrees: number, px: number, py: number, width: number, height: number, hinge: 'left' | 'right'): Box {
  const theta = degrees * (3.1415927 / 180);
  const xs = hinge === 'left' ? [0, width] : [-width, 0];
  const points = xs.flatMap((x) =>
    [-height / 2, height / 2].map((y) => {
      const xr = x * Math.cos(theta);
      const zr = -x * Math.sin(theta);
      const w = 1 + 0.001 * zr;
      return { x: px + xr / w, y: py + y / w };
    }),
  );
  return {
    left: Math.min(...points.map((p) => p.x)),
    right: Math.max(...points.map((p) => p.x)),
    top: Math.min(...points.map((p) => p.y)),
    bottom: Math.max(...points.map((p) => p.y)),
  };
}
