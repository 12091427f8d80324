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

/** A style element of the writer's own, where one moment's rules go until they are folded. */
export interface OwnSheet {
  insert(rule: string): void;
  remove(): void;
}

/** Where one moment's rules go. */
export type NewSheet = () => OwnSheet;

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
  return {
    insert: (rule) => {
      try {
        element.sheet?.insertRule(rule, element.sheet.cssRules.length);
      } catch {
        // A rule for another browser (a prefixed selector) is not for this one.
      }
    },
    remove: () => element.remove(),
  };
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

/** One of the writer's own sheets, and the rules written into it, in order, to fold. */
interface Written {
  own: OwnSheet;
  rules: string[];
}

/**
 * A view of a style cache whose rules, while held, are written in idle moments
 * instead of in the commit that asked for them: a part built ahead, unseen,
 * then commits in a few milliseconds, and the rules its first commit would
 * have written all at once (too many for the gap between two frames on a slow
 * phone) go in one or a few at a time between frames. `release` writes what is
 * left at once and hands every later rule straight through, so the part is
 * wholly styled before it is seen. `fold` then moves the rules into the
 * cache's own sheet: each extra sheet stays on the page and is matched in
 * every later restyle, a cost paid on every tap.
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
  private readonly written: Written[] = [];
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

  /**
   * Writes every waiting rule now, in a sheet of its own, and every later one
   * as it comes; says how many it wrote now.
   */
  release(): number {
    this.held = false;
    this.stopWaiting();
    return this.writeWhile(() => true, this.ownSheet());
  }

  /**
   * Moves every rule written so far into the cache's sheet, in the order they
   * were written and after the rules it already holds, then takes the extra
   * sheets off the page; a rule still waiting follows them there, as does
   * every later one. Before, those rules came after the cache's sheet, so
   * their order against its rules is kept. The page is restyled once for it:
   * a task for an idle moment with nothing on screen moving.
   */
  fold(): void {
    this.held = false;
    this.stopWaiting();
    for (const { own, rules } of this.written.splice(0)) {
      for (const rule of rules) this.target.sheet.insert(rule);
      own.remove();
    }
    this.writeWhile(() => true, () => this.target.sheet);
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
      }, this.ownSheet());
      if (this.pending.length > 0) this.waitForIdle();
    });
  }

  /** What makes a new sheet of the writer's own when the first rule needs it, and keeps its rules to fold. */
  private ownSheet(): () => Sheet {
    let sheet: Sheet | null = null;
    return () => {
      if (sheet !== null) return sheet;
      const own = this.newSheet();
      const rules: string[] = [];
      this.written.push({ own, rules });
      const insert = (rule: string): void => {
        rules.push(rule);
        own.insert(rule);
      };
      // Emotion's insert needs only this of a sheet.
      sheet = { insert } as unknown as Sheet;
      return sheet;
    };
  }

  /** Writes waiting rules while `more` says so; returns how many it wrote. */
  private writeWhile(more: () => boolean, into: () => Sheet): number {
    let written = 0;
    while (this.pending.length > 0 && more()) {
      const [selector, serialized, sheet, shouldCache] = this.pending.shift() as InsertArgs;
      // Asked for again by a second element, or written meanwhile for another part.
      if (shouldCache && this.target.inserted[serialized.name] !== undefined) continue;
      // A global style keeps the sheet it brought.
      this.target.insert(selector, serialized, sheet === this.target.sheet ? into() : sheet, shouldCache);
      written++;
    }
    return written;
  }

  private stopWaiting(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }
}
