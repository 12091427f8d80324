/*
 * These tests pin how a `QuizAttempt` is written as JSON text and read back. Attempts go out
 * through `toJsonText`, and texts come in through `fromJsonText`, where each bad record must end
 * in an `AttemptFormatError`. Another group compares the direct timestamp reader with
 * `LocalDateTime.parse` on the same texts. The last group changes `process.env.TZ` while it runs,
 * so it puts the old zone back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Duration, LocalDateTime } from '../platform/date_time';
import { AttemptFormatError, QuizAttempt } from './quiz_attempt';

/**
 * Only the fraction of the second varies, so every expected text shares the prefix
 * 2025-03-07T14:05:09. The time is local and is written without an offset.
 */
const at = (ms: number, us: number): LocalDateTime => LocalDateTime.local(2025, 3, 7, 14, 5, 9, ms, us);

describe('the stored form of an attempt', () => {
  // Whole texts are compared, so key order and the absence of spaces count too. The time spent is
  // cut, not rounded: 95.6 s is written as 95 and 59.9 s as 59. Each fraction part is padded to
  // three digits, so 5 ms and 7 µs become .005007.
  it.each([
    [
      '7 of 10 after 95.6 s, with microseconds',
      new QuizAttempt('Mathematics', 7, 10, at(123, 456), Duration.microseconds(95_600_000)),
      '{"subject":"Mathematics","score":7,"totalQuestions":10,"timestamp":"2025-03-07T14:05:09.123456","timeSpent":95}',
    ],
    [
      'a zero microsecond part keeps three fraction digits',
      new QuizAttempt('Science', 3, 30, at(123, 0), Duration.seconds(59.9)),
      '{"subject":"Science","score":3,"totalQuestions":30,"timestamp":"2025-03-07T14:05:09.123","timeSpent":59}',
    ],
    [
      'a whole second still has its milliseconds written',
      new QuizAttempt('History', 0, 1, at(0, 0), Duration.zero),
      '{"subject":"History","score":0,"totalQuestions":1,"timestamp":"2025-03-07T14:05:09.000","timeSpent":0}',
    ],
    [
      'the name is kept exactly, quotes and all',
      new QuizAttempt('Spoken "English" ✓', 30, 30, at(5, 7), Duration.seconds(3600)),
      '{"subject":"Spoken \\"English\\" ✓","score":30,"totalQuestions":30,"timestamp":"2025-03-07T14:05:09.005007","timeSpent":3600}',
    ],
  ])('%s', (_name, attempt, text) => {
    expect(attempt.toJsonText()).toBe(text);
  });

  // The round trip loses the fraction of the time spent: 95,600,000 µs is stored as 95 and comes
  // back as 95,000,000 µs.
  it('reads back the same subject, score, questions and instant, and whole seconds spent', () => {
    const written = new QuizAttempt('Mathematics', 7, 10, at(123, 456), Duration.microseconds(95_600_000));
    const read = QuizAttempt.fromJsonText(written.toJsonText());
    expect(read.subject).toBe('Mathematics');
    expect(read.score).toBe(7);
    expect(read.totalQuestions).toBe(10);
    expect(read.timestamp.equals(written.timestamp)).toBe(true);
    // A `Date` holds nothing finer than milliseconds, so the microseconds are checked on their
    // own.
    expect(read.timestamp.microsecond).toBe(456);
    expect(read.timeSpent.inMicroseconds).toBe(95_000_000);
  });

  it('a timestamp without microseconds reads back equal to the one written', () => {
    const written = new QuizAttempt('Physics', 1, 2, at(123, 0), Duration.seconds(59.9));
    const read = QuizAttempt.fromJsonText(written.toJsonText());
    expect(read.timestamp.equals(written.timestamp)).toBe(true);
    expect(read.timeSpent.inSeconds).toBe(59);
  });

  // Key order matters for what is written but not for what is read, and an unknown key such as
  // "extra" is ignored.
  it('takes the keys in any order and ignores keys it does not know', () => {
    const read = QuizAttempt.fromJsonText(
      '{"timeSpent":12,"extra":[1,2],"timestamp":"2025-03-07T14:05:09.123","totalQuestions":30,"subject":"Biology","score":29}',
    );
    expect([read.subject, read.score, read.totalQuestions, read.timeSpent.inSeconds]).toEqual(['Biology', 29, 30, 12]);
    expect(read.timestamp.toIsoString()).toBe('2025-03-07T14:05:09.123');
  });
});

describe('a damaged stored attempt is refused, not guessed at', () => {
  // This record is readable as it stands, and the two helpers below change one key of it, so a
  // refusal can come only from that key.
  const good = { subject: 'Biology', score: 7, totalQuestions: 10, timestamp: '2025-03-07T14:05:09.123', timeSpent: 95 };
  const withField = (key: string, value: unknown): string => JSON.stringify({ ...good, [key]: value });
  const without = (key: string): string => {
    // The copy keeps `delete` from removing the key from the shared record, which later cases
    // still need.
    const copy: Record<string, unknown> = { ...good };
    delete copy[key];
    return JSON.stringify(copy);
  };

  // The cases stop at different checks. A list and null need their own tests because `typeof`
  // calls both an object. The 30th of February has the right shape and passes the range check, but
  // the date rolls over to 2 March, and 2 is not 30.
  it.each([
    ['not JSON', '{"subject":"Biology",'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a bare string', '"Biology"'],
    ['no subject', without('subject')],
    ['no score', without('score')],
    ['no totalQuestions', without('totalQuestions')],
    ['no timestamp', without('timestamp')],
    ['no timeSpent', without('timeSpent')],
    ['a score with a fraction', withField('score', 7.5)],
    ['a score written as text', withField('score', '7')],
    ['totalQuestions written as text', withField('totalQuestions', '10')],
    ['a time spent with a fraction', withField('timeSpent', 95.6)],
    ['a subject that is a number', withField('subject', 7)],
    ['a subject that is null', withField('subject', null)],
    ['a timestamp that is a number', withField('timestamp', 1741356309123)],
    ['a timestamp that is not a date', withField('timestamp', 'yesterday')],
    ['a timestamp on a day that does not exist', withField('timestamp', '2025-02-30T10:00:00.000')],
    ['a quiz of no questions', withField('totalQuestions', 0)],
  ])('%s', (_name, text) => {
    // Naming the class matters: a bare `SyntaxError` from `JSON.parse` or a `RangeError` from the
    // timestamp reader would fail here, so both must arrive wrapped.
    expect(() => QuizAttempt.fromJsonText(text)).toThrow(AttemptFormatError);
  });
});

describe('reading the timestamps this app writes, quickly, as the general reader would', () => {
  const read = (timestamp: string): LocalDateTime =>
    QuizAttempt.fromJsonText(JSON.stringify({ subject: 'S', score: 1, totalQuestions: 2, timestamp, timeSpent: 1 })).timestamp;

  // Only texts of 23 or 26 characters with every separator in place are read directly. The one
  // with a space instead of T has 23 characters but still goes to the general reader, as do the
  // short, zoned and date-only forms. Year 0050 is here because the `Date` constructor takes years
  // 0 to 99 as 1900 to 1999, and 02:30 on 30 March 2025 because clocks in much of Europe skip that
  // time.
  it.each([
    '2025-03-07T14:05:09.123',
    '2025-03-07T14:05:09.123456',
    '2025-03-07T14:05:09.000',
    '2024-02-29T23:59:59.999999',
    '0050-06-15T12:00:00.000',
    '2025-03-30T02:30:00.000',
    '2025-03-07T14:05:09.1',
    '2025-03-07 14:05:09.123',
    '2025-03-07T14:05:09.123Z',
    '2025-03-07T14:05:09.123+02:00',
    '2025-03-07',
  ])('%s', (text) => {
    const fast = read(text);
    const general = LocalDateTime.parse(text);
    expect(fast.epochMicroseconds).toBe(general.epochMicroseconds);
    expect(fast.toIsoString()).toBe(general.toIsoString());
  });

  // The month 0a has the right length and separators, but its digits read as -1, which sends the
  // text to the general reader. The other texts are refused directly, either by the range check or
  // because the day rolls over, as 31 April does to 1 May.
  it.each(['2025-02-29T10:00:00.000', '2025-13-01T10:00:00.000', '2025-04-31T10:00:00.000', '2025-03-07T24:00:00.000', '2025-03-07T14:60:09.123', '2025-0a-07T14:05:09.123'])(
    'refuses %s, as the general reader does',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow();
      expect(() => read(text)).toThrow(AttemptFormatError);
    },
  );
});

describe('a timestamp that could not be shown in some zone is refused, in every zone', () => {
  // From twelve hours behind UTC to fourteen ahead, with the odd quarters and halves between.
  const ZONES = ['Etc/GMT+12', 'America/St_Johns', 'UTC', 'Asia/Kathmandu', 'Pacific/Kiritimati'];
  // Read once, before any test changes the zone.
  const savedTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });
  const read = (timestamp: string): QuizAttempt =>
    QuizAttempt.fromJsonText(JSON.stringify({ subject: 'S', score: 1, totalQuestions: 2, timestamp, timeSpent: 1 }));

  describe.each(ZONES)('read in %s', (zone) => {
    // The limit lies exactly one day inside what a date can hold: +275760-09-12T00:00:00.000Z is
    // accepted, and one millisecond later is refused. An offset can also carry a time outside the
    // range: 20:00 at -04:01 is 00:01 UTC on the 13th, one minute past the end. Texts without an
    // offset depend on the zone, yet their verdict must be the same in all five.
    it.each([
      ['the last instant a date can hold', '+275760-09-13T00:00:00.000Z', false],
      ['the first instant a date can hold', '-271821-04-20T00:00:00.000Z', false],
      ['carried past the first by its own offset', '-271821-04-20T00:00:00.000+01:00', false],
      ['carried past the last by its own offset', '+275760-09-12T20:00:00.000-04:01', false],
      ['less than a day from the end', '+275760-09-12T00:00:00.001Z', false],
      ['the last local day, which some zone carries past the end', '+275760-09-12T23:59:59.999', false],
      ['the first local day, which some zone carries past the start', '-271821-04-20T00:00:00.000', false],
      ['a day inside the end', '+275760-09-12T00:00:00.000Z', true],
      ['a day inside the start', '-271821-04-21T00:00:00.000Z', true],
      ['three local days inside the end', '+275760-09-10T00:00:00.000', true],
      ['an ordinary day', '2025-03-07T14:05:09.123', true],
    ])('%s: %s', (_name, text, readable) => {
      // The zone must be set before reading, because a text without an offset is taken as local
      // time.
      process.env.TZ = zone;
      if (!readable) {
        expect(() => read(text)).toThrow(AttemptFormatError);
        return;
      }
      const attempt = read(text);
      // What is read can be shown wherever the device goes next.
      for (const shownIn of ZONES) {
        process.env.TZ = shownIn;
        const format = new Intl.DateTimeFormat('en-US', { timeZone: shownIn, year: 'numeric', month: 'short', day: 'numeric' });
        // Formatting an invalid date throws, so a match also shows that the instant is still a
        // real one in this zone.
        expect(format.format(attempt.timestamp.date)).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d+$/);
        expect(attempt.timestamp.toIsoString()).toMatch(/^[+-]?\d{4,6}-\d{2}-\d{2}T/);
      }
    });
  });
});
