import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Texts the design draws in fixed colours that fall below 4.5:1 (the subject
 * colours on their tinted cards, white on the app's blue, the progress
 * screen's blue and grey, the quiz's feedback colours). They keep the design's
 * colours and are reported with their measured ratios; every other text must
 * pass axe's contrast rule.
 */
const DESIGN_COLOURED_TEXTS: readonly RegExp[] = [
  // Splash
  /^Developed and Designed by Ludrek$/,
  // Courses grid and its button
  /^(Mathematics|Science|Physics|Chemistry|Biology|Computer|History|Geography|Sanskrit|Economics|Political Science|General Knowledge|Spoken English)$/,
  /^30 Questions$/,
  /^Start$/,
  /^Start Random Quiz$/,
  // Progress screen
  /^\d+(\.\d)?%$/,
  /^(Courses|Hours|Subjects)$/,
  /^No quiz attempts yet\. Complete some quizzes to see your progress!$/,
  /^Clear$/,
  // Dialogs' text buttons, in the theme's primary blue
  /^(Cancel|Done|Retry)$/,
  // Quiz screen
  /^Progress: \d+%$/,
  /^Score: \d+\/\d+$/,
  /^(Correct! Well done!|Wrong answer! Try again\.)$/,
  /^(Skip Question|Try Again|Next Question|Finish|Quit)$/,
];

export interface ContrastException {
  text: string;
  ratio: number;
  foreground: string;
  background: string;
}

/** Waits until no transition or animation with an end is still running. */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Texts in the design's fixed colours that no text pattern can name: the
 * answer on a wrongly chosen option is the design's red on its red tint.
 */
const DESIGN_COLOURED_ELEMENTS: readonly string[] = ['.quiz-option--selected .quiz-option__text'];

// Axe leaves these undecided: a background drawn as a gradient (a translucent tint, or the dark
// theme's elevation overlay on surfaces), text that overlaps or is clipped by a neighbour, and
// text too short for axe to call it text (an answer such as "7").
const MEASURABLE_HERE = new Set(['bgGradient', 'elmPartiallyObscured', 'elmPartiallyObscuring', 'shortTextContent']);

export interface Measured {
  ratio: number;
  required: number;
  foreground: string;
  background: string;
}

/**
 * In the page: the contrast of `element`'s text (or of its focus ring, or of
 * its edge) with the backgrounds beneath it, each a colour or a one-colour
 * gradient, composited up to the first opaque one. A ring drawn outside the
 * element is measured against what lies behind the element, one drawn inside
 * against the element's own background. An edge is the element's border laid
 * on its own fill, or without a border its fill, against what lies behind it.
 * Null when some background is a real gradient or an image.
 */
function measureContrast(element: Element, of: 'text' | 'focus ring' | 'edge' = 'text'): Measured | null {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
  const style = getComputedStyle(element);
  const ring = of === 'focus ring';
  const edge = of === 'edge';
  const layers: Rgba[] = [];
  const first = (ring && parseFloat(style.outlineOffset) >= 0) || edge ? element.parentElement : element;
  for (let at: Element | null = first; at !== null; at = at.parentElement) {
    const layer = getComputedStyle(at);
    if (layer.backgroundImage !== 'none') {
      const stops = layer.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
      const only = new Set(stops).size === 1 && /^linear-gradient\(/.test(layer.backgroundImage) ? parse(stops[0]!) : null;
      if (only === null) return null;
      layers.push(only);
    }
    const colour = parse(layer.backgroundColor);
    if (colour === null) return null;
    if (colour[3] > 0) layers.push(colour);
    if (colour[3] === 1) break;
  }
  const background = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  const side = (['Top', 'Right', 'Bottom', 'Left'] as const).find(
    (s) => parseFloat(style.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0 && style.getPropertyValue(`border-${s.toLowerCase()}-style`) !== 'none',
  );
  const bordered = side !== undefined;
  const borderColour = bordered ? style.getPropertyValue(`border-${side.toLowerCase()}-color`) : '';
  const own = parse(ring ? style.outlineColor : edge ? (bordered ? borderColour : style.backgroundColor) : style.color);
  const fill = edge && bordered ? parse(style.backgroundColor) : null;
  if (own === null) return null;
  const foreground = over(own, fill === null ? background : over(fill, background));
  const luminance = (c: Rgba): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  const hex = (c: Rgba): string => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const size = parseFloat(style.fontSize);
  const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  return {
    ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
    // A focus ring or an edge is not text: 3:1 against what is next to it.
    required: ring || edge || large ? 3 : 4.5,
    foreground: hex(foreground),
    background: hex(background),
  };
}

/**
 * Runs axe (WCAG 2.2 A and AA) on what is on screen and fails on any
 * violation, except contrast failures of the design-coloured texts above,
 * which it returns so a suite can report them. Texts whose contrast axe
 * cannot decide are measured here and held to the same rule.
 */
export async function expectAccessible(page: Page): Promise<ContrastException[]> {
  await waitForStillness(page);
  const results = await new AxeBuilder({ page })
    // Label in name (WCAG 2.5.3) is still tagged experimental in axe; voice control relies on it.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const problems: string[] = [];
  const exceptions: ContrastException[] = [];
  // The element axe flagged, found again by its selector: the first shown match. A part drawn
  // hidden for its style rules alone (a screen's rules written ahead) may have come in since,
  // wearing the same class.
  const flagged = (selector: string) => page.locator(selector).filter({ visible: true }).first();
  const isDesignColoured = async (selector: string, text: string): Promise<boolean> =>
    DESIGN_COLOURED_TEXTS.some((pattern) => pattern.test(text)) ||
    (await flagged(selector)
      .evaluate((el, selectors) => selectors.some((s) => el.matches(s)), DESIGN_COLOURED_ELEMENTS)
      .catch(() => false));
  const textOf = async (selector: string): Promise<string> =>
    ((await flagged(selector).innerText().catch(() => '')) ?? '').trim();
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const selector = node.target.map(String).join(' ');
        const text = await textOf(selector);
        const data = (node.any[0]?.data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string };
        if (await isDesignColoured(selector, text)) {
          exceptions.push({ text, ratio: data.contrastRatio ?? 0, foreground: data.fgColor ?? '', background: data.bgColor ?? '' });
          continue;
        }
      }
      problems.push(`${violation.id}: ${node.html} — ${node.failureSummary ?? ''}`);
    }
  }
  for (const node of results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? []) {
    const reason = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey;
    if (reason === undefined || !MEASURABLE_HERE.has(reason)) continue;
    const selector = node.target.map(String).join(' ');
    const measured = await flagged(selector).evaluate(measureContrast);
    if (measured === null) {
      problems.push(`color-contrast (unmeasurable, ${reason}): ${node.html}`);
      continue;
    }
    if (measured.ratio >= measured.required) continue;
    const text = await textOf(selector);
    const { ratio, foreground, background } = measured;
    if (await isDesignColoured(selector, text)) exceptions.push({ text, ratio, foreground, background });
    else problems.push(`color-contrast (measured, ${reason}): ${node.html} — ${ratio}:1 of ${measured.required}:1`);
  }
  expect(problems).toEqual([]);
  return exceptions;
}

type Probe = { kind: 'text' | 'icon' | 'edge'; label: string; id: string };

/**
 * With more contrast asked for, everything on screen that falls short: a text
 * under 4.5:1 whatever its size, an icon under 3:1, a control's edge (its
 * border, or a fill of its own) under 3:1 against what lies behind it, and
 * anything whose background cannot be measured. Only what is on top where it
 * is drawn counts, as a person sees it.
 */
export async function contrastShortfalls(page: Page): Promise<string[]> {
  await waitForStillness(page);
  const probes: Probe[] = await page.evaluate(() => {
    const found: Array<{ kind: 'text' | 'icon' | 'edge'; label: string; id: string }> = [];
    const seen = (element: Element, box: DOMRect): boolean => {
      if (box.width < 2 || box.height < 2) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && element.contains(top);
    };
    let ids = 0;
    const mark = (element: Element, kind: 'text' | 'icon' | 'edge', label: string): void => {
      // A button may be measured twice, for its text and for its edge.
      if (!element.hasAttribute('data-contrast-probe')) element.setAttribute('data-contrast-probe', String(ids++));
      found.push({ kind, label, id: element.getAttribute('data-contrast-probe')! });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || texts.has(parent) || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (seen(parent, range.getBoundingClientRect())) {
        texts.add(parent);
        mark(parent, 'text', (parent.textContent ?? '').trim().slice(0, 40));
      }
    }
    for (const icon of document.querySelectorAll('svg.MuiSvgIcon-root')) {
      const near = (icon.closest('button, li, header, [role="dialog"]')?.textContent ?? '').trim().slice(0, 30);
      if (seen(icon, icon.getBoundingClientRect())) mark(icon, 'icon', `icon by "${near}"`);
    }
    for (const control of document.querySelectorAll('button, a[href], [role="button"]')) {
      const style = getComputedStyle(control);
      const transparent = (css: string): boolean => css === 'transparent' || /rgba\(.*,\s*0\)$/.test(css);
      const bordered = parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none' && !transparent(style.borderTopColor);
      if (!bordered && transparent(style.backgroundColor)) continue;
      if (seen(control, control.getBoundingClientRect())) {
        mark(control, 'edge', `edge of ${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}`);
      }
    }
    return found;
  });
  const shortfalls: string[] = [];
  for (const { kind, label, id } of probes) {
    const measured = await page.locator(`[data-contrast-probe="${id}"]`).evaluate(measureContrast, (kind === 'edge' ? 'edge' : 'text') as 'edge' | 'text');
    const minimum = kind === 'text' ? 4.5 : 3;
    if (measured === null) shortfalls.push(`${label}: its background cannot be measured`);
    else if (measured.ratio < minimum) {
      shortfalls.push(`${label}: ${measured.foreground} on ${measured.background}, ${measured.ratio}:1 of ${minimum}:1`);
    }
  }
  await page.evaluate(() => document.querySelectorAll('[data-contrast-probe]').forEach((e) => e.removeAttribute('data-contrast-probe')));
  return shortfalls;
}

/** The contrast of the edge (border, or without one its fill) that each element matching `selector` draws with what lies behind it. */
export async function edgeContrasts(page: Page, selector: string): Promise<Array<{ what: string; ratio: number | null }>> {
  const edges: Array<{ what: string; ratio: number | null }> = [];
  for (const element of await page.locator(selector).all()) {
    if (!(await element.isVisible())) continue;
    const what = `${await element.evaluate((e) => e.className.toString().split(' ')[0])} ${(await element.innerText()).slice(0, 30)}`;
    edges.push({ what, ratio: (await element.evaluate(measureContrast, 'edge' as const))?.ratio ?? null });
  }
  return edges;
}

/** The exceptions as a table a person can read, one line for each distinct text and colouring. */
export function contrastTable(rows: readonly ContrastException[]): string {
  const lines = rows.map((r) => `| ${r.text} | ${r.foreground} | ${r.background} | ${r.ratio.toFixed(2)} |`);
  return ['| text | foreground | background | ratio |', '|---|---|---|---|', ...new Set(lines)].join('\n');
}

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
