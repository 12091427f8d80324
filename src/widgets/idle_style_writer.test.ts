/*
 * Exercises the writer that puts off style rules until idle moments, using a fake cache, fake
 * sheets and idle moments that a test hands out by hand. A rule asked for through the writer's
 * cache waits in a queue until `give`, `release` or `fold` lets it through to the fake cache. That
 * cache logs the rule in `written` and passes it to a sheet, which keeps its own list. Comparing
 * the two shows both the order of writing and where each rule ended up. Time left in a moment is
 * computed from the log, so the number of rules per moment is exact.
 */
import { describe, expect, it } from 'vitest';
import type { EmotionCache } from '@emotion/react';
import { IdleStyleWriter, type IdleMoment, type OwnSheet } from './idle_style_writer';

type Sheet = EmotionCache['sheet'];

/** A sheet that keeps the rules written into it, in order. */
function fakeSheet() {
  const rules: string[] = [];
  // Only `insert` is provided, hence the cast; neither the fake cache nor the writer calls
  // anything else on a sheet.
  return { rules, sheet: { insert: (text: string) => void rules.push(text) } as unknown as Sheet };
}

/** A style cache that writes rules into the sheet it is handed, as emotion's own does, and notes each. */
function fakeCache() {
  const written: string[] = [];
  const { rules: cacheRules, sheet } = fakeSheet();
  const cache: EmotionCache = {
    key: 'css',
    sheet,
    nonce: undefined,
    inserted: {},
    registered: {},
    // The sheet used is the one passed in, not the cache's own, which is what lets the writer
    // redirect a rule to a sheet of its making.
    insert: (selector, serialized, into, shouldCache) => {
      const text = `${selector}{${serialized.styles}}`;
      written.push(text);
      into.insert(text);
      // Recorded by name only when asked to. The writer looks up this record before writing a
      // waiting rule, so it is what stops duplicates.
      if (shouldCache) cache.inserted[serialized.name] = true;
    },
  };
  return { cache, written, sheet, cacheRules };
}

/** Idle moments handed out by the test, each with the time it is told. */
function idleMoments() {
  const asked: ((moment: IdleMoment) => void)[] = [];
  let cancelled = 0;
  return {
    requestIdle: (task: (moment: IdleMoment) => void) => {
      asked.push(task);
      return () => {
        // The writer forgets its cancel function when a moment begins, so a request is still in
        // the list whenever it is cancelled.
        asked.splice(asked.indexOf(task), 1);
        cancelled++;
      };
    },
    get waiting() {
      return asked.length;
    },
    get cancelled() {
      return cancelled;
    },
    /** Gives the oldest request a moment whose time left falls by `perRule` with each rule written. */
    give(ms: number, perRule: number, written: string[]) {
      // Taken off the list before it runs, because the task may ask for another moment, which must
      // then count as a new request.
      const task = asked.shift()!;
      const start = written.length;
      // Only rules written during this moment use up its time: with 5 ms at 1.5 each, two rules
      // leave 2.
      task({ timeRemaining: () => ms - (written.length - start) * perRule });
    },
  };
}

/**
 * The name also serves as the colour, so the text of a rule shows which one it is.
 */
const rule = (name: string, styles = `color:${name}`) => ({ name, styles, next: undefined });

/** A sheet of the writer's own, on the page until it is removed. */
type FakeOwnSheet = OwnSheet & { rules: string[]; removed: boolean };

/**
 * Wires a writer to the fakes and returns every list the tests inspect. `newSheets` grows when the
 * writer makes a sheet, so its length tells how many were needed.
 */
function setUp(held = true) {
  const { cache, written, sheet, cacheRules } = fakeCache();
  const idle = idleMoments();
  const newSheets: FakeOwnSheet[] = [];
  const newSheet = (): OwnSheet => {
    const own: FakeOwnSheet = {
      rules: [],
      removed: false,
      insert: (text) => void own.rules.push(text),
      remove: () => void (own.removed = true),
    };
    newSheets.push(own);
    return own;
  };
  const writer = new IdleStyleWriter(cache, { held, requestIdle: idle.requestIdle, newSheet });
  // Goes through the writer's cache, as a part built ahead would; calling `cache.insert` directly
  // stands for a part outside the writer.
  const ask = (name: string, shouldCache = true, into = sheet) =>
    writer.cache.insert(`.css-${name}`, rule(name), into, shouldCache);
  return { cache, written, sheet, cacheRules, newSheets, idle, writer, ask };
}

/**
 * A rule the cache's sheet held before; then rules written ahead in two moments,
 * the first with time for two, a global one among them; then one more, and the screen shown.
 */
function writtenAheadAndShown() {
  const set = setUp();
  const { cache, written, sheet, idle, writer, ask } = set;
  const global = fakeSheet();
  cache.insert('.css-x', rule('x'), sheet, true);
  ask('a');
  ask('b');
  ask('g', false, global.sheet);
  ask('c');
  // The first rule goes unconditionally; after it 2 ms are left, just enough for `b`, and after
  // that 1, which is too little. `g` and `c` are left for the next moment.
  idle.give(3, 1, written);
  idle.give(50, 1, written);
  // Queued like the others, since the writer is still holding; `release` then writes it in a third
  // sheet.
  ask('d');
  writer.release();
  return { ...set, globalRules: global.rules };
}

const css = (...names: string[]) => names.map((name) => `.css-${name}{color:${name}}`);

describe('rules written in idle moments', () => {
  it('writes nothing in the commit that asks, then in order, as many as each moment has time for', () => {
    const { written, idle, writer, ask } = setUp();
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => ask(name));
    expect(written).toEqual([]);
    // Five rules share one request, as the writer asks for no second moment while one is pending.
    expect(idle.waiting).toBe(1);

    // 5 ms, each rule taking 1.5: after two, 2 ms are left, enough for a third but not a fourth.
    idle.give(5, 1.5, written);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}', '.css-c{color:c}']);
    expect(writer.waiting).toBe(2);
    expect(idle.waiting).toBe(1);

    // Five milliseconds per rule would not matter here: the queue empties before the 20 ms run
    // out, so no further moment is requested.
    idle.give(20, 1, written);
    expect(written.slice(3)).toEqual(['.css-d{color:d}', '.css-e{color:e}']);
    expect(idle.waiting).toBe(0);
  });

  it('writes one rule even in a moment with no time left, so a busy page still gets there', () => {
    const { written, idle, ask } = setUp();
    ask('a');
    ask('b');
    // The time left is below the threshold from the start, so `a` goes by the one-rule guarantee
    // and `b` must wait.
    idle.give(0, 1, written);
    expect(written).toEqual(['.css-a{color:a}']);
    expect(idle.waiting).toBe(1);
  });

  it.each([
    ['asked for twice while waiting', (ask: (n: string) => void) => ask('a')],
    [
      'written meanwhile for a part outside',
      (_: (n: string) => void, cache: EmotionCache) => cache.insert('.css-a', rule('a'), cache.sheet, true),
    ],
  ])('writes a rule once when it is %s', (_, again) => {
    const { cache, written, idle, ask } = setUp();
    ask('a');
    again(ask, cache);
    ask('b');
    // By the time the waiting copy comes up, `a` is already in the cache's record, so it is
    // dropped and `b` still follows.
    idle.give(50, 1, written);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
  });

  it('writes rules that are not recorded (global ones) each time they are asked for', () => {
    const { written, idle, ask } = setUp();
    ask('g', false);
    // With `shouldCache` false the record is neither filled nor consulted, so both requests get
    // through.
    ask('g', false);
    idle.give(50, 1, written);
    expect(written).toEqual(['.css-g{color:g}', '.css-g{color:g}']);
  });

  it('once released, writes what is left at once and every later rule as it is asked for', () => {
    const { written, idle, writer, ask } = setUp();
    ask('a');
    ask('b');
    // A repeat in the queue, to show that the release drops duplicates just as an idle moment
    // does.
    ask('a');
    writer.release();
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
    expect(idle.waiting).toBe(0);
    // The pending request is withdrawn, so no moment arrives later for an empty queue.
    expect(idle.cancelled).toBe(1);
    ask('c');
    expect(written.at(-1)).toBe('.css-c{color:c}');
    expect(idle.waiting).toBe(0);
  });

  it("puts each moment's rules in a sheet of their own, each class's transitions held after them, and a global style in the sheet it brought", () => {
    const { written, cacheRules, newSheets, globalRules } = writtenAheadAndShown();
    expect(written).toEqual(css('x', 'a', 'b', 'g', 'c', 'd'));
    // Each class rule is followed directly by one that turns its transitions off, covering the
    // element and its two pseudo-elements.
    const held = (name: string) => [...css(name), `.css-${name},.css-${name}::before,.css-${name}::after{transition:none}`];
    // One sheet per idle moment and one for the release. `g` appears in none of them, nor does it
    // get a transition hold.
    expect(newSheets.map((own) => own.rules)).toEqual([[...held('a'), ...held('b')], held('c'), held('d')]);
    expect(globalRules).toEqual(css('g'));
    // Before a fold, the cache's own sheet still has just the rule written directly into it.
    expect(cacheRules).toEqual(css('x'));
  });

  it('not held, hands every rule straight through', () => {
    const { written, cacheRules, newSheets, idle, ask } = setUp(false);
    ask('a');
    expect(written).toEqual(['.css-a{color:a}']);
    expect(cacheRules).toEqual(css('a'));
    expect(newSheets).toEqual([]);
    expect(idle.waiting).toBe(0);
  });

  it('paused, asks for no moment, even for a new rule, until it is resumed with the rules kept', () => {
    const { written, idle, writer, ask } = setUp();
    ask('a');
    // Withdraws the request made for `a` but keeps the rule; `b` then joins the queue without
    // asking for a moment.
    writer.pause();
    ask('b');
    expect(idle.waiting).toBe(0);
    writer.resume();
    expect(idle.waiting).toBe(1);
    idle.give(50, 1, written);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
  });

  it("keeps the cache's class names, sheet and records, so nothing is written twice", () => {
    const { cache, writer } = setUp();
    expect(writer.cache).not.toBe(cache);
    expect(writer.cache.key).toBe(cache.key);
    expect(writer.cache.sheet).toBe(cache.sheet);
    // The same object, not a copy: a rule recorded through either cache is seen by the other.
    expect(writer.cache.inserted).toBe(cache.inserted);
    expect(writer.cache.registered).toBe(cache.registered);
  });
});

describe('rules folded into the cache\'s sheet', () => {
  it('moves every rule written ahead after those the sheet held, in the order written, and takes the extra sheets away', () => {
    const { cacheRules, newSheets, globalRules, writer, ask } = writtenAheadAndShown();
    // Shown, before the fold: straight into the cache's sheet, which the extra sheets follow on the page.
    ask('e');
    writer.fold();
    // The transition holds are not moved, so they disappear with the extra sheets. `e` precedes
    // `a` because it reached this sheet before the fold.
    expect(cacheRules).toEqual(css('x', 'e', 'a', 'b', 'c', 'd'));
    expect(newSheets.map((own) => own.removed)).toEqual([true, true, true]);
    expect(globalRules).toEqual(css('g'));
    // After the fold, a later rule comes after all of them, so it wins where they tie.
    ask('f');
    expect(cacheRules.at(-1)).toBe('.css-f{color:f}');
  });

  it('writes a rule still waiting after the folded ones, once, and asks for no more moments', () => {
    const { written, cacheRules, newSheets, idle, writer, ask } = setUp();
    ask('a');
    ask('b');
    ask('c');
    // Writes `a` alone into an extra sheet, leaving `b` and `c` for the fold to deal with.
    idle.give(0, 1, written);
    writer.fold();
    expect(cacheRules).toEqual(css('a', 'b', 'c'));
    // The leftovers go directly into the cache's sheet, so the fold makes no further sheet.
    expect(newSheets.map((own) => own.removed)).toEqual([true]);
    expect(idle.waiting).toBe(0);
    ask('f');
    // Folding copies text from sheet to sheet without calling the cache's `insert`, so `a` is
    // logged just once.
    expect(written).toEqual(css('a', 'b', 'c', 'f'));
    expect(cacheRules.at(-1)).toBe('.css-f{color:f}');
  });

  it('folded twice, moves nothing twice', () => {
    const { written, cacheRules, writer, ask, idle } = setUp();
    ask('a');
    idle.give(50, 1, written);
    writer.fold();
    // The first fold empties the list of extra sheets, which leaves the second with nothing to
    // move.
    writer.fold();
    expect(cacheRules).toEqual(css('a'));
  });
});
