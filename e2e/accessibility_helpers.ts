import type { Page } from '@playwright/test';
import { measureContrast, type ContrastException, type Measured } from './a11y_helpers';

/**
 * Before the app's first script, changes how long the page's timers of given
 * lengths wait: `'never'` holds one for the life of the page, so a screen
 * that shows itself for less time than a scan takes (a verdict's 800 ms)
 * stays put for it; a number makes it wait that long instead (the splash's
 * three seconds need not be sat through before every scan of another
 * screen). Timers of any other length run as usual.
 */
export async function retimeTimers(page: Page, delays: Record<number, number | 'never'>): Promise<void> {
  await page.addInitScript((changed: Record<number, number | 'never'>) => {
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const instead = changed[delay ?? 0];
      if (instead === 'never') return 0;
      return realSetTimeout(handler, instead ?? delay, ...args);
    }) as typeof window.setTimeout;
  }, delays);
}

export interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can reach on screen that is smaller than 48 × 48:
 * buttons, links, inputs and anything else focusable by Tab, outside screens
 * and layers that are hidden or inert.
 */
export async function smallTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"])',
    );
    const small: Array<{ name: string; width: number; height: number }> = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const { width, height } = control.getBoundingClientRect();
      // A dialog's focus-trap sentinels have no height and no one taps them.
      if (control.dataset.testid?.startsWith('sentinel')) continue;
      if (width >= 48 && height >= 48) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim() || control.outerHTML.slice(0, 80);
      small.push({ name, width: Math.round(width), height: Math.round(height) });
    }
    return small;
  });
}

/** The exceptions as a table a person can read, one line for each distinct text and colouring. */
export function contrastTable(rows: readonly ContrastException[]): string {
  const lines = rows.map((r) => `| ${r.text} | ${r.foreground} | ${r.background} | ${r.ratio.toFixed(2)} |`);
  return ['| text | foreground | background | ratio |', '|---|---|---|---|', ...new Set(lines)].join('\n');
}

/** Where keyboard focus is, and whether a person can see it there. */
export interface FocusReport {
  /** A control, or the screen, drawer or dialog that focus was moved into as a whole. */
  kind: 'control' | 'landing' | 'nowhere';
  name: string;
  /** A control's ring: the browser's own, or one measured against what is next to it; null when it has none or one under 2 px. */
  ring: 'browser' | Measured | null;
  /** Whether something else (the floating button, the edge of a scroller) covers the control's middle. */
  covered: boolean;
}

export async function focusReport(page: Page): Promise<FocusReport> {
  const focused = await page.evaluateHandle(() => document.activeElement);
  const where = await focused.evaluate((el) => {
    const none = { outline: 'none', width: 0, covered: false };
    if (el === null || el === document.body) return { kind: 'nowhere' as const, name: '', ...none };
    const labelled = (node: Element): string =>
      (node.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    if (el.getAttribute('tabindex') === '-1' && !el.matches('button, [role="button"]')) {
      // A whole screen (its title), a dialog or a drawer (its label).
      const layer = el.matches('[aria-labelledby]') ? el : el.querySelector('[aria-labelledby]');
      const name = (layer && !el.matches('.nav-route') ? labelled(layer) : el.querySelector('h1')?.textContent) ?? '';
      return { kind: 'landing' as const, name, ...none };
    }
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      kind: 'control' as const,
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      outline: getComputedStyle(el).outlineStyle,
      width: parseFloat(getComputedStyle(el).outlineWidth),
      covered: top === null || !el.contains(top),
    };
  });
  let ring: FocusReport['ring'] = null;
  if (where.kind === 'control' && where.outline === 'auto') ring = 'browser';
  else if (where.kind === 'control' && where.outline !== 'none' && where.width >= 2) {
    ring = await focused.evaluate(measureContrast, 'focus ring' as const);
  }
  await focused.dispose();
  return { kind: where.kind, name: where.name, ring, covered: where.covered };
}

declare global {
  interface Window {
    __motions?: string[];
    __motionsNoted?: Set<HTMLElement>;
  }
}

/**
 * Before the app's first script, starts noting everything that moves, frame
 * by frame: every animation or transition that runs for more than 1 ms (bar
 * the loading spinner, which only says "wait"), and every element the app
 * animates from script (the book's parts, the cards, the splash's content,
 * found by its `splashLine`) whose inline transform or opacity changes.
 */
export async function recordMotion(page: Page, splashLine: string): Promise<void> {
  await page.addInitScript((credit: string) => {
    const motions: string[] = [];
    window.__motions = motions;
    const noted = new WeakSet<Animation>();
    const lastStyle = new WeakMap<HTMLElement, string>();
    // One note per element until the notes are taken: a fade of 120 frames is one motion.
    const reported = new Set<HTMLElement>();
    window.__motionsNoted = reported;
    const describe = (target: Element | null | undefined): string =>
      target ? `${target.tagName.toLowerCase()}.${String(target.getAttribute('class') ?? '').split(' ')[0]}` : '?';
    const frame = (): void => {
      for (const animation of document.getAnimations()) {
        if (animation.playState !== 'running' || noted.has(animation)) continue;
        noted.add(animation);
        const effect = animation.effect as KeyframeEffect | null;
        if (effect?.target?.closest('.MuiCircularProgress-root')) continue;
        const duration = Number(effect?.getComputedTiming().duration ?? 0);
        if (duration <= 1) continue;
        const name =
          animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : animation instanceof CSSAnimation
              ? `animation ${animation.animationName}`
              : 'scripted animation';
        motions.push(`${name} on ${describe(effect?.target)}${effect?.pseudoElement ?? ''}, ${duration} ms`);
      }
      const splash = [...document.querySelectorAll('main p')].find((p) => p.textContent === credit)?.parentElement;
      const driven = [...document.querySelectorAll<HTMLElement>('[data-part], main ul > li'), ...(splash ? [splash] : [])];
      for (const element of driven) {
        const now = `${element.style.transform}|${element.style.opacity}`;
        const before = lastStyle.get(element);
        lastStyle.set(element, now);
        if (before === undefined || before === now || reported.has(element)) continue;
        reported.add(element);
        motions.push(`${describe(element)}${element.dataset.part ? `[${element.dataset.part}]` : ''} from ${before} to ${now}`);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, splashLine);
}

/** What has moved since the last call. */
export async function takeMotions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    window.__motionsNoted?.clear();
    return (window.__motions ?? []).splice(0);
  });
}
