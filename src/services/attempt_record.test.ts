/*
 * Holds the two ways AttemptRecord can decode a stored list against each other: in full, and by
 * adding only the texts that have grown at its end. The record remembers its last complete
 * decoding and one under way, so the order of `read` and `decodeStep` calls on one record decides
 * which path runs. Cases that read therefore build their own record, prime it with one text and
 * then hand it the same or a changed one. A record with nothing remembered supplies the expected
 * order where the full decoding is the yardstick.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttemptFormatError, QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { PreferencesTypeError } from '../platform/preferences';
import { appendToStoredList } from '../platform/stored_list';
import { AttemptRecord, newestFirst } from './attempt_record';

const KEY = 'quiz_attempts';

/**
 * Just the subject, day and microsecond vary, so the order of two attempts rests on `day` first
 * and `us` within a day.
 */
const text = (subject: string, day: number, us = 0): string =>
  new QuizAttempt(subject, 1, 2, LocalDateTime.local(2025, 3, day, 10, 0, 0, 0, us), Duration.seconds(60)).toJsonText();

/**
 * Grown text by text through `appendToStoredList`, so each longer list starts with the shorter
 * one's text, as `appendedTexts` requires. With no texts the reduce leaves null, and the result is
 * `[]`.
 */
const stored = (...texts: string[]): string => texts.reduce<string | null>((list, t) => appendToStoredList(KEY, list, t), null) ?? '[]';

const subjects = (attempts: readonly QuizAttempt[]): string[] => attempts.map((a) => a.subject);

/** What a record that has never decoded anything reads from `raw`. */
const freshRead = (raw: string): QuizAttempt[] => new AttemptRecord(KEY).read(raw);

describe('a text that has grown at its end reads as the whole text would', () => {
  // C is stored last but is the oldest, so the stored order A, B, C differs from the order read,
  // B, A, C.
  const earlier = stored(text('A', 3), text('B', 5), text('C', 1));
  it.each([
    ['one attempt, the newest', [text('New', 9)]],
    ['one attempt older than some already there', [text('Middle', 4)]],
    ['one attempt at the same moment as one already there, after it', [text('Same as B', 5)]],
    ['two attempts saved together by another tab', [text('D', 2), text('E', 7)]],
  ])('%s', (_name, added) => {
    const record = new AttemptRecord(KEY);
    expect(subjects(record.read(earlier))).toEqual(['B', 'A', 'C']);
    // Several texts are appended before the one read, so they arrive as a single growth. D (day 2)
    // and E (day 7) must land at different places: E, B, A, D, C.
    const grown = added.reduce((list, t) => appendToStoredList(KEY, list, t), earlier);
    expect(subjects(record.read(grown))).toEqual(subjects(freshRead(grown)));
  });

  it('and so does a text written out again with space, not grown at its end', () => {
    const record = new AttemptRecord(KEY);
    record.read(earlier);
    // Shorter than the earlier text and without B, so nothing decoded before may be carried over.
    const rewritten = JSON.stringify([text('C', 1), text('A', 3)], null, 1);
    expect(subjects(record.read(rewritten))).toEqual(['A', 'C']);
  });

  it('a list that started empty', () => {
    const record = new AttemptRecord(KEY);
    expect(record.read('[]')).toEqual([]);
    // `[]` grows to `["…"]` with no comma between, so this goes through the full decoding.
    expect(subjects(record.read(stored(text('First', 1))))).toEqual(['First']);
  });
});

describe('damage in what was added fails the whole read, as it would have', () => {
  const earlier = stored(text('A', 3), text('B', 5));
  // The first addition is a proper list entry that fails as an attempt. The other two yield no
  // added texts, so the whole text is parsed again and the list parser raises the error.
  it.each([
    ['a text that is no attempt', appendToStoredList(KEY, earlier, '{"subject":"X"}'), AttemptFormatError],
    ['a comma and nothing after it', `${earlier.slice(0, -1)},]`, PreferencesTypeError],
    ['an entry that is not a text', `${earlier.slice(0, -1)},7]`, PreferencesTypeError],
  ])('%s', (_name, grown, error) => {
    const record = new AttemptRecord(KEY);
    record.read(earlier);
    expect(() => record.read(grown)).toThrow(error);
    // Not kept as read: the next read fails again rather than showing the part before.
    expect(() => record.read(grown)).toThrow(error);
    // A failed read leaves the last good decoding in place.
    expect(subjects(record.read(earlier))).toEqual(['B', 'A']);
  });
});

describe('reads hand out lists of their own', () => {
  it('a list changed by its reader does not change the next read', () => {
    const record = new AttemptRecord(KEY);
    const raw = stored(text('A', 1), text('B', 2));
    // `splice(0)` empties the returned array; were it the kept one, the next read would give no
    // attempts.
    record.read(raw).splice(0);
    expect(subjects(record.read(raw))).toEqual(['B', 'A']);
  });
});

describe('a change of time zone', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it('reads the record again: a stored time is a wall-clock time, whatever the zone', () => {
    process.env.TZ = 'UTC';
    const record = new AttemptRecord(KEY);
    const raw = stored(text('A', 7));
    expect(record.read(raw)[0]!.timestamp.date.getHours()).toBe(10);
    // The text is unchanged, so only the zone tells the two reads apart. An instant fixed at 10:00
    // UTC would show hour 15 in Kolkata.
    process.env.TZ = 'Asia/Kolkata';
    expect(record.read(raw)[0]!.timestamp.date.getHours()).toBe(10);
  });
});

describe('decoding ahead', () => {
  // The index is also the microsecond, so no two attempts tie, while the days cycle through 1 to
  // 28 and leave the list unsorted.
  const many = stored(...Array.from({ length: 1000 }, (_, i) => text(`S${i}`, 1 + (i % 28), i)));

  // Counts the last call too, the one that returns false. A thousand texts take six: one for the
  // list, four of 250 texts, one to sort and finish.
  const stepsUntilDone = (record: AttemptRecord, raw: string | null): number => {
    let steps = 1;
    while (record.decodeStep(raw)) steps++;
    return steps;
  };

  it('goes in several small steps, then reads without any', () => {
    const record = new AttemptRecord(KEY);
    expect(stepsUntilDone(record, many)).toBeGreaterThan(3);
    expect(record.decodeStep(many)).toBe(false);
    expect(subjects(record.read(many))).toEqual(subjects(freshRead(many)));
  });

  it('a read in the middle finishes what was under way', () => {
    const record = new AttemptRecord(KEY);
    // The first step parses the list and the second decodes 250 texts; the read then drains the
    // same generator.
    record.decodeStep(many);
    record.decodeStep(many);
    expect(record.read(many)).toHaveLength(1000);
    expect(record.decodeStep(many)).toBe(false);
  });

  it('a save in the middle is in the next read', () => {
    const record = new AttemptRecord(KEY);
    record.decodeStep(many);
    record.decodeStep(many);
    // The text no longer matches the decoding under way, so the read starts over on all 1001
    // texts.
    const grown = appendToStoredList(KEY, many, text('Newest', 30));
    expect(record.read(grown)[0]!.subject).toBe('Newest');
    expect(record.read(grown)).toHaveLength(1001);
  });

  it.each([
    ['nothing stored', null],
    ['a damaged record', '[1, 2'],
  ])('stops at once on %s, and leaves the read its own outcome', (_name, raw) => {
    const record = new AttemptRecord(KEY);
    // The failed decoding must also be dropped: a generator that has thrown reports itself done
    // with no value, and the read would get that instead of the error.
    expect(record.decodeStep(raw)).toBe(false);
    if (raw === null) expect(record.read(raw)).toEqual([]);
    else expect(() => record.read(raw)).toThrow(PreferencesTypeError);
  });
});

describe('newest first', () => {
  it('keeps attempts finished at the same moment in the order stored', () => {
    const same = LocalDateTime.local(2025, 3, 7, 10);
    const at = (subject: string, when: LocalDateTime) => new QuizAttempt(subject, 1, 2, when, Duration.seconds(1));
    const attempts = [at('first', same), at('older', LocalDateTime.local(2025, 3, 6)), at('second', same)];
    expect(subjects(newestFirst(attempts))).toEqual(['first', 'second', 'older']);
  });
});
