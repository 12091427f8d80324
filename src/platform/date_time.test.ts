/*
 * Exercises writing, reading, comparing and measuring local date-times, the truncation of
 * durations, and the system clock, all in one fixed time zone. Text without a zone is checked
 * against local wall-clock fields and zoned text against epoch milliseconds from `Date.UTC`, so
 * each parsing path has its own yardstick. Round trips then tie the writer and the parser
 * together. Only the last group replaces a clock, and it puts the real one back after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Duration, LocalDateTime, systemClock } from './date_time';

// A zone with an offset and summer time, so "local" cannot pass by being UTC.
// Set before any date is made, including those built while tests are collected.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Helsinki';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** The local wall-clock fields of a date-time, month 1–12. */
function fields(dt: LocalDateTime): number[] {
  const d = dt.date;
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
    dt.microsecond,
  ];
}

describe('toIsoString', () => {
  // 5 microseconds after 10 milliseconds must come out as `010005`, so both parts are padded to
  // three digits. Year 50 covers the years below 100, which the `Date` constructor would move to
  // the 1900s, and year 10000 the signed six-digit form.
  it.each([
    [[2024, 3, 5, 7, 8, 9, 10, 0], '2024-03-05T07:08:09.010'],
    [[2024, 3, 5, 7, 8, 9, 0, 0], '2024-03-05T07:08:09.000'],
    [[2024, 3, 5, 7, 8, 9, 10, 5], '2024-03-05T07:08:09.010005'],
    [[2024, 12, 31, 23, 59, 59, 999, 999], '2024-12-31T23:59:59.999999'],
    [[2024, 1, 1, 0, 0, 0, 0, 100], '2024-01-01T00:00:00.000100'],
    [[2024, 7, 1, 12, 0, 0, 0, 0], '2024-07-01T12:00:00.000'],
    [[50, 1, 2, 3, 4, 5, 6, 0], '0050-01-02T03:04:05.006'],
    [[10000, 1, 1, 0, 0, 0, 0, 0], '+010000-01-01T00:00:00.000'],
  ] as const)('local(%j) is %s', (parts, text) => {
    const [y, mo, d, h, mi, s, ms, us] = parts;
    expect(LocalDateTime.local(y, mo, d, h, mi, s, ms, us).toIsoString()).toBe(text);
  });

  it('always writes three millisecond digits and only writes microseconds that are there', () => {
    expect(LocalDateTime.local(2024, 5, 6).toIsoString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(LocalDateTime.local(2024, 5, 6, 0, 0, 0, 0, 1).toIsoString()).toMatch(/\.\d{6}$/);
  });
});

describe('parse', () => {
  // The fraction is padded to six digits and then cut: `.5` becomes 500000, which is 500 ms and 0
  // µs, while `.1234567` loses its 7 without rounding.
  it.each([
    ['2024-03-05T07:08:09.010005', [2024, 3, 5, 7, 8, 9, 10, 5]],
    ['2024-03-05T07:08:09.010', [2024, 3, 5, 7, 8, 9, 10, 0]],
    ['2024-03-05T07:08:09', [2024, 3, 5, 7, 8, 9, 0, 0]],
    ['2024-03-05T07:08', [2024, 3, 5, 7, 8, 0, 0, 0]],
    ['2024-03-05 07:08:09', [2024, 3, 5, 7, 8, 9, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, 0]],
    ['2024-03-05T07:08:09.5', [2024, 3, 5, 7, 8, 9, 500, 0]],
    ['2024-03-05T07:08:09,25', [2024, 3, 5, 7, 8, 9, 250, 0]],
    ['2024-03-05T07:08:09.1234567', [2024, 3, 5, 7, 8, 9, 123, 456]],
    ['2024-02-29T12:00:00', [2024, 2, 29, 12, 0, 0, 0, 0]],
    ['2024-07-15T23:59:59.999999', [2024, 7, 15, 23, 59, 59, 999, 999]],
    ['0050-01-02T03:04:05.006', [50, 1, 2, 3, 4, 5, 6, 0]],
  ])('reads %s as local time', (text, expected) => {
    expect(fields(LocalDateTime.parse(text))).toEqual(expected);
  });

  // The offset is subtracted to reach UTC: 07:08:09 at +05:30 is 01:38:09, and 23:30 at -02:00
  // rolls over into the next year. Months given to `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['2024-03-05T07:08:09Z', Date.UTC(2024, 2, 5, 7, 8, 9), 0],
    ['2024-03-05T07:08:09.123456z', Date.UTC(2024, 2, 5, 7, 8, 9, 123), 456],
    ['2024-03-05T07:08:09+05:30', Date.UTC(2024, 2, 5, 1, 38, 9), 0],
    ['2024-03-05T07:08:09-0100', Date.UTC(2024, 2, 5, 8, 8, 9), 0],
    ['2024-03-05T07:08:09+02', Date.UTC(2024, 2, 5, 5, 8, 9), 0],
    ['2024-12-31T23:30:00-02:00', Date.UTC(2025, 0, 1, 1, 30), 0],
  ])('reads the zoned %s as that instant', (text, epochMs, us) => {
    const dt = LocalDateTime.parse(text);
    expect(dt.date.getTime()).toBe(epochMs);
    expect(dt.microsecond).toBe(us);
  });

  it('turns a zoned time into local time', () => {
    // Helsinki is two hours ahead of UTC in winter, three in summer.
    expect(LocalDateTime.parse('2024-01-10T10:00:00Z').toIsoString()).toBe('2024-01-10T12:00:00.000');
    expect(LocalDateTime.parse('2024-07-10T10:00:00Z').toIsoString()).toBe('2024-07-10T13:00:00.000');
    expect(LocalDateTime.parse('2024-12-31T23:30:00Z').toIsoString()).toBe('2025-01-01T01:30:00.000');
  });

  // The March and October rows fall on days when Helsinki changes its clocks, but outside the
  // skipped and the repeated hour. The written text carries no zone, so within a repeated hour it
  // could not tell the two instants apart.
  it.each([
    [2024, 3, 5, 7, 8, 9, 10, 5],
    [2024, 3, 31, 12, 0, 0, 0, 0],
    [2024, 10, 27, 12, 30, 0, 1, 999],
    [1999, 12, 31, 23, 59, 59, 999, 0],
  ])('reads back what it wrote: %i-%i-%i %i:%i:%i.%i %iµs', (y, mo, d, h, mi, s, ms, us) => {
    const original = LocalDateTime.local(y, mo, d, h, mi, s, ms, us);
    const back = LocalDateTime.parse(original.toIsoString());
    expect(back.equals(original)).toBe(true);
    expect(back.toIsoString()).toBe(original.toIsoString());
  });

  // Rejection happens at several stages. `2024-3-5` fails the pattern; `2024-13-01` fits it but
  // fails the range check; `2024-02-30` passes both, and is caught because `Date` rolls it over to
  // 1 March, so the day no longer agrees. The last two lie at the very ends of the range of
  // `Date`, and only applying the offset pushes them out.
  it.each([
    '',
    'garbage',
    'NaN',
    '2024',
    '2024-03',
    '2024-3-5',
    '20240305',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T',
    '2024-03-05T07',
    '2024-03-05T07:08:09.',
    '2024-03-05T07:08:09+',
    '2024-03-05T07:08:09 Z',
    '2024-03-05X07:08:09',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-01-32',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-06-31T00:00:00Z',
    '2023-02-29T12:00:00+02:00',
    '2024-01-01T24:00',
    '2024-01-01T12:60',
    '2024-01-01T12:00:60',
    '-271821-04-20T00:00:00.000+01:00',
    '+275760-09-13T00:00:00.000-00:01',
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });
});

describe('comparing and measuring', () => {
  const a = LocalDateTime.local(2024, 3, 5, 7, 8, 9, 10, 5);
  const b = LocalDateTime.local(2024, 3, 5, 7, 8, 10, 11, 4);

  it('difference counts microseconds', () => {
    // One second and one millisecond more, but one microsecond less: 1,000,000 + 1,000 - 1 =
    // 1,000,999.
    expect(b.difference(a).inMicroseconds).toBe(1_000_999);
    expect(a.difference(b).inMicroseconds).toBe(-1_000_999);
  });

  it('difference spans the change to summer time in real elapsed time', () => {
    // Helsinki moves its clocks from 03:00 to 04:00 on 31 March 2024.
    const before = LocalDateTime.local(2024, 3, 31, 2, 0);
    const after = LocalDateTime.local(2024, 3, 31, 5, 0);
    // The wall clock reads three hours later, but one of those hours was skipped, which leaves 120
    // minutes.
    expect(after.difference(before).inMinutes).toBe(120);
  });

  it('compareTo orders by the instant, microseconds included', () => {
    // Differs from `a` by one microsecond within the same millisecond, so comparing the `Date`
    // values alone would call them equal.
    const a2 = LocalDateTime.local(2024, 3, 5, 7, 8, 9, 10, 6);
    expect(a.compareTo(a2)).toBeLessThan(0);
    expect(a2.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(LocalDateTime.local(2024, 3, 5, 7, 8, 9, 10, 5))).toBe(0);
  });

  // For -1 the millisecond is floored to -1, leaving -1 + 1000 = 999. Cutting toward zero would
  // leave -1, outside the 0–999 that `microsecond` keeps to.
  it.each([
    [-1, 999],
    [-1000, 0],
    [1_700_000_000_123_456, 456],
  ])('from %i epoch microseconds keeps the microseconds %i', (us, micro) => {
    const dt = LocalDateTime.fromEpochMicroseconds(us);
    expect(dt.microsecond).toBe(micro);
    expect(dt.epochMicroseconds).toBe(us);
  });
});

describe('Duration', () => {
  // Negative values are cut toward zero: -1,500,000 µs is -1 second, where flooring would give -2.
  // `toBe` tells 0 from -0, so the minutes of that same row also check that no -0 comes out.
  it.each([
    [0, 0, 0],
    [999_999, 0, 0],
    [59_999_999, 59, 0],
    [60_000_000, 60, 1],
    [119_999_999, 119, 1],
    [-1_500_000, -1, 0],
    [-61_000_000, -61, -1],
  ])('%i µs is %i whole seconds and %i whole minutes', (us, seconds, minutes) => {
    const d = Duration.microseconds(us);
    expect(d.inSeconds).toBe(seconds);
    expect(d.inMinutes).toBe(minutes);
  });

  it('adds', () => {
    expect(Duration.seconds(90).plus(Duration.microseconds(500)).inMicroseconds).toBe(90_000_500);
    expect(Duration.zero.plus(Duration.seconds(3)).equals(Duration.seconds(3))).toBe(true);
  });
});

describe('systemClock', () => {
  // Runs after a failed test as well, so a faked `Date` cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the wall clock, with the microseconds below its millisecond', () => {
    // Reading the clock on both sides of the call makes the check hold however long the call
    // takes. The bounds are inclusive because all three readings may fall in one millisecond.
    const before = Date.now();
    const now = systemClock();
    const after = Date.now();
    expect(now.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(now.date.getTime()).toBeLessThanOrEqual(after);
    expect(now.microsecond).toBeGreaterThanOrEqual(0);
    expect(now.microsecond).toBeLessThan(1000);
  });

  it('follows the wall clock even when the page’s monotonic clock has drifted from it (a phone that slept)', () => {
    // Only `Date` is faked, so `performance.now()` goes on with real time and disagrees with the
    // 2031 wall clock set next.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 4, 6, 7, 8, 9, 10));
    // The last three digits come from `performance.now()` and cannot be foreseen; they are absent
    // when they happen to be zero.
    expect(systemClock().toIsoString()).toMatch(/^2031-05-06T07:08:09\.010(\d{3})?$/);
  });
});
