import type { EmotionCache } from '@emotion/react';

/** What an idle moment tells the work given it. */
export interface IdleMoment {
  timeRemaining(): number;
}

/** Asks for `task` in the next idle moment; returns what cancels it. */
export type RequestIdle = (task: (moment: IdleMoment) => void) => () => void;

/**
 * The time a large rule may take to write on a slow phone: a moment with less
 * left waits for the next, so a moment's last rule does not run into the frame.
 */
const RULE_MS = 2;

type InsertArgs = Parameters<EmotionCache['insert']>;
type Sheet = InsertArgs[2];

/** Where one moment's rules go. */
export type NewSheet = () => Sheet;

/**
 * A style element of its own for each moment's rules: a rule added to the one
 * sheet that holds all the others makes the browser match the whole of that
 * sheet again against every element it styles, in the next frame; a new small
 * sheet is matched only for what it holds.
 */
const newStyleElement: NewSheet = () => {
  const element = document.createElement('style');
  element.dataset.writtenInIdle = '';
  document.head.appendChild(element);
  const insert = (rule: string): void => {
    try {
      element.sheet?.insertRule(rule, element.sheet.cssRules.length);
    } catch {
      // A rule for another browser (a prefixed selector) is not for this one.
    }
  };
  // The writer's rules need only this of a sheet.
  return { insert } as unknown as Sheet;
};

const browserIdle: RequestIdle = (task) => {
  if (typeof window.requestIdleCallback !== 'function') {
    // A timer stands in; each of its turns writes one rule, as a short moment would.
    const timer = window.setTimeout(() => task({ timeRemaining: () => RULE_MS }), 16);
    return () => window.clearTimeout(timer);
  }
  const id = window.requestIdleCallback(task);
  return () => window.cancelIdleCallback(id);
};

/**
 * A view of a style cache whose rules, while held, are written in idle moments
 * instead of in the commit that asked for them: a part built ahead, unseen,
 * then commits in a few milliseconds, and the rules its first commit would
 * have written all at once (too many for the gap between two frames on a slow
 * phone) go in one or a few at a time between frames. `release` writes what is
 * left at once and hands every later rule straight through, so the part is
 * wholly styled before it is seen.
 *
 * The view shares the cache's sheet and its record of written rules: a rule
 * written meanwhile for anything else is not written twice, and class names
 * are the cache's own.
 */
export class IdleStyleWriter {
  readonly cache: EmotionCache;
  private readonly target: EmotionCache;
  private readonly requestIdle: RequestIdle;
  private readonly newSheet: NewSheet;
  private readonly pending: InsertArgs[] = [];
  private held: boolean;
  private paused = false;
  private cancelIdle: (() => void) | null = null;

  constructor(
    target: EmotionCache,
    {
      held = true,
      requestIdle = browserIdle,
      newSheet = newStyleElement,
    }: { held?: boolean; requestIdle?: RequestIdle; newSheet?: NewSheet } = {},
  ) {
    this.target = target;
    this.requestIdle = requestIdle;
    this.newSheet = newSheet;
    this.held = held;
    this.cache = { ...target, insert: (...args: InsertArgs) => this.insert(args) };
  }

  /** Rules still waiting for an idle moment. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Writes every waiting rule now, and every later one as it comes. */
  release(): void {
    this.held = false;
    this.stopWaiting();
    this.writeWhile(() => true);
  }

  /** Asks for no idle moment until `resume`: the part that asked for the rules is off the page. */
  pause(): void {
    this.paused = true;
    this.stopWaiting();
  }

  /** Goes on writing the waiting rules in idle moments. */
  resume(): void {
    this.paused = false;
    if (this.held && this.pending.length > 0) this.waitForIdle();
  }

  private insert(args: InsertArgs): string | void {
    if (!this.held) return this.target.insert(...args);
    this.pending.push(args);
    this.waitForIdle();
  }

  private waitForIdle(): void {
    if (this.cancelIdle !== null || this.paused) return;
    this.cancelIdle = this.requestIdle((moment) => {
      this.cancelIdle = null;
      // At least one rule a moment, so a page that is never idle for long still gets there.
      let first = true;
      this.writeWhile(() => {
        const go = first || moment.timeRemaining() >= RULE_MS;
        first = false;
        return go;
      });
      if (this.pending.length > 0) this.waitForIdle();
    });
  }

  private writeWhile(more: () => boolean): void {
    let ownSheet: Sheet | null = null;
    while (this.pending.length > 0 && more()) {
      const [selector, serialized, sheet, shouldCache] = this.pending.shift() as InsertArgs;
      // Asked for again by a second element, or written meanwhile for another part.
      if (shouldCache && this.target.inserted[serialized.name] !== undefined) continue;
      // A global style keeps the sheet it brought.
      const into = sheet === this.target.sheet ? (ownSheet ??= this.newSheet()) : sheet;
      this.target.insert(selector, serialized, into, shouldCache);
    }
  }

  private stopWaiting(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }
}
