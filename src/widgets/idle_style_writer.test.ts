import { describe, expect, it } from 'vitest';
import type { EmotionCache } from '@emotion/react';
import { IdleStyleWriter, type IdleMoment } from './idle_style_writer';

type Sheet = EmotionCache['sheet'];

/** A style cache that notes the rules it writes, as emotion's own records them, and the sheet each went into. */
function fakeCache() {
  const written: string[] = [];
  const sheets: Sheet[] = [];
  const sheet = {} as Sheet;
  const cache: EmotionCache = {
    key: 'css',
    sheet,
    nonce: undefined,
    inserted: {},
    registered: {},
    insert: (selector, serialized, into, shouldCache) => {
      written.push(`${selector}{${serialized.styles}}`);
      sheets.push(into);
      if (shouldCache) cache.inserted[serialized.name] = true;
    },
  };
  return { cache, written, sheet, sheets };
}

/** Idle moments handed out by the test, each with the time it is told. */
function idleMoments() {
  const asked: ((moment: IdleMoment) => void)[] = [];
  let cancelled = 0;
  return {
    requestIdle: (task: (moment: IdleMoment) => void) => {
      asked.push(task);
      return () => {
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
      const task = asked.shift()!;
      const start = written.length;
      task({ timeRemaining: () => ms - (written.length - start) * perRule });
    },
  };
}

const rule = (name: string, styles = `color:${name}`) => ({ name, styles, next: undefined });

function setUp(held = true) {
  const { cache, written, sheet, sheets } = fakeCache();
  const idle = idleMoments();
  const newSheets: Sheet[] = [];
  const newSheet = () => newSheets[newSheets.push({} as Sheet) - 1]!;
  const writer = new IdleStyleWriter(cache, { held, requestIdle: idle.requestIdle, newSheet });
  const ask = (name: string, shouldCache = true, into = sheet) =>
    writer.cache.insert(`.css-${name}`, rule(name), into, shouldCache);
  return { cache, written, sheet, sheets, newSheets, idle, writer, ask };
}

describe('rules written in idle moments', () => {
  it('writes nothing in the commit that asks, then in order, as many as each moment has time for', () => {
    const { written, idle, writer, ask } = setUp();
    ['a', 'b', 'c', 'd', 'e'].forEach((name) => ask(name));
    expect(written).toEqual([]);
    expect(idle.waiting).toBe(1);

    // 5 ms, each rule taking 1.5: after two, 2 ms are left, enough for a third but not a fourth.
    idle.give(5, 1.5, written);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}', '.css-c{color:c}']);
    expect(writer.waiting).toBe(2);
    expect(idle.waiting).toBe(1);

    idle.give(20, 1, written);
    expect(written.slice(3)).toEqual(['.css-d{color:d}', '.css-e{color:e}']);
    expect(idle.waiting).toBe(0);
  });

  it('writes one rule even in a moment with no time left, so a busy page still gets there', () => {
    const { written, idle, ask } = setUp();
    ask('a');
    ask('b');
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
    idle.give(50, 1, written);
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
  });

  it('writes rules that are not recorded (global ones) each time they are asked for', () => {
    const { written, idle, ask } = setUp();
    ask('g', false);
    ask('g', false);
    idle.give(50, 1, written);
    expect(written).toEqual(['.css-g{color:g}', '.css-g{color:g}']);
  });

  it('once released, writes what is left at once and every later rule as it is asked for', () => {
    const { written, idle, writer, ask } = setUp();
    ask('a');
    ask('b');
    writer.release();
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}']);
    expect(idle.waiting).toBe(0);
    expect(idle.cancelled).toBe(1);
    ask('c');
    expect(written.at(-1)).toBe('.css-c{color:c}');
    expect(idle.waiting).toBe(0);
  });

  it("puts each moment's rules in a sheet of their own, and a global style in the sheet it brought", () => {
    const { written, sheet, sheets, newSheets, idle, writer, ask } = setUp();
    const globalSheet = {} as Sheet;
    ask('a');
    ask('b');
    ask('g', false, globalSheet);
    ask('c');
    idle.give(3, 1, written);
    idle.give(50, 1, written);
    ask('d');
    writer.release();
    expect(written).toEqual(['.css-a{color:a}', '.css-b{color:b}', '.css-g{color:g}', '.css-c{color:c}', '.css-d{color:d}']);
    const [first, second, third] = newSheets;
    expect(newSheets).toHaveLength(3);
    expect(sheets).toEqual([first, first, globalSheet, second, third]);
    expect(sheets).not.toContain(sheet);
  });

  it('not held, hands every rule straight through', () => {
    const { written, sheet, sheets, idle, ask } = setUp(false);
    ask('a');
    expect(written).toEqual(['.css-a{color:a}']);
    expect(sheets).toEqual([sheet]);
    expect(idle.waiting).toBe(0);
  });

  it('paused, asks for no moment, even for a new rule, until it is resumed with the rules kept', () => {
    const { written, idle, writer, ask } = setUp();
    ask('a');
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
    expect(writer.cache.inserted).toBe(cache.inserted);
    expect(writer.cache.registered).toBe(cache.registered);
  });
});
