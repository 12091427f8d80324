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

/** Where one moment's or the release's rules go, made when the first of them needs it. */
interface MomentSheet {
  /** The sheet emotion writes a style's rules into. */
  sheet(): Sheet;
  /** Keeps the elements of class `selector` from animating into the rules just written for it. */
  holdTransitions(selector: string): void;
}

/**
 * The elements a rule reaches were on the page before it: it is their first
 * style, not a change to animate. Written after that rule and of the same
 * weight, this wins over it until the fold takes both away; an element's own
 * inline transition (a drawer's slide) still wins over both.
 */
const withoutTransitions = (selector: string): string => `${selector},${selector}::before,${selector}::after{transition:none}`;

/**
 * A view of a style cache whose rules, while held, are written in idle moments
 * instead of in the commit that asked for them: a part built ahead, unseen,
 * then commits in a few milliseconds, and the rules its first commit would
 * have written all at once (too many for the gap between two frames on a slow
 * phone) go in one or a few at a time between frames. `release` writes what is
 * left at once and hands every later rule straight through, so the part is
 * wholly styled before it is seen. `fold` then moves the rules into the
 * cache's own sheet: each extra sheet stays on the page and is matched in
 * every later restyle, a cost paid on every tap. Until the fold, the elements
 * a class's rules reach late run no transition of theirs (see
 * `withoutTransitions`): held per class, not around the whole part, letting
 * them go costs no restyle of their own, only the fold's.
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

  /** Writes every waiting rule now, in a sheet of its own, and every later one as it comes. */
  release(): void {
    this.held = false;
    this.stopWaiting();
    this.writeWhile(() => true, this.momentSheet());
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
    // In the cache's sheet, rules come in as they would have without the writer.
    this.writeWhile(() => true, { sheet: () => this.target.sheet, holdTransitions: () => {} });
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
      }, this.momentSheet());
      if (this.pending.length > 0) this.waitForIdle();
    });
  }

  /** A new sheet of the writer's own, made when the first rule needs it; it keeps its rules to fold. */
  private momentSheet(): MomentSheet {
    let made: { own: OwnSheet; sheet: Sheet } | null = null;
    const make = (): { own: OwnSheet; sheet: Sheet } => {
      if (made !== null) return made;
      const own = this.newSheet();
      const rules: string[] = [];
      this.written.push({ own, rules });
      const insert = (rule: string): void => {
        rules.push(rule);
        own.insert(rule);
      };
      // Emotion's insert needs only this of a sheet.
      made = { own, sheet: { insert } as unknown as Sheet };
      return made;
    };
    return {
      sheet: () => make().sheet,
      // Not kept to fold: once folded, the rules have been in place for a while.
      holdTransitions: (selector) => make().own.insert(withoutTransitions(selector)),
    };
  }

  private writeWhile(more: () => boolean, into: MomentSheet): void {
    while (this.pending.length > 0 && more()) {
      const [selector, serialized, sheet, shouldCache] = this.pending.shift() as InsertArgs;
      // Asked for again by a second element, or written meanwhile for another part.
      if (shouldCache && this.target.inserted[serialized.name] !== undefined) continue;
      // A global style keeps the sheet it brought.
      if (sheet !== this.target.sheet) {
        this.target.insert(selector, serialized, sheet, shouldCache);
        continue;
      }
      this.target.insert(selector, serialized, into.sheet(), shouldCache);
      // A class's rules (a global style has no selector of its own).
      if (selector !== '') into.holdTransitions(selector);
    }
  }

  private stopWaiting(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
  }
}
