import { Duration, LocalDateTime } from '../platform/date_time';

/** The stored form of one attempt; the keys are written in this order. */
export interface QuizAttemptJson {
  subject: string;
  score: number;
  totalQuestions: number;
  timestamp: string;
  timeSpent: number;
}

/**
 * How far from 1970 a timestamp may lie, in milliseconds: a day short of the
 * most a date can hold. A day is more than any zone's offset from UTC, so
 * every attempt that is read can be shown, in whatever zone the device is in.
 */
const SHOWABLE_MS = 8.64e15 - 86_400_000;

/** A stored attempt that cannot be read back: the whole record is then unreadable. */
export class AttemptFormatError extends TypeError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AttemptFormatError';
  }
}

/** One finished quiz, as recorded in the progress store. */
export class QuizAttempt {
  constructor(
    readonly subject: string,
    readonly score: number,
    readonly totalQuestions: number,
    readonly timestamp: LocalDateTime,
    readonly timeSpent: Duration,
  ) {}

  toJson(): QuizAttemptJson {
    return {
      subject: this.subject,
      score: this.score,
      totalQuestions: this.totalQuestions,
      timestamp: this.timestamp.toIsoString(),
      // Whole seconds, cut toward zero.
      timeSpent: this.timeSpent.inSeconds,
    };
  }

  /** The compact JSON text kept in the store. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads a stored attempt. The keys may come in any order and unknown keys
   * are ignored, but each known key must hold exactly its JSON type: a score
   * of 7.5 or "7" is damage, not something to guess at.
   */
  static fromJson(value: unknown): QuizAttempt {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new AttemptFormatError('A stored attempt is not a JSON object');
    }
    const fields = value as Record<string, unknown>;
    const subject = stringField(fields, 'subject');
    const score = integerField(fields, 'score');
    const totalQuestions = integerField(fields, 'totalQuestions');
    // Every recorded quiz showed at least one question; zero would make its percentage meaningless.
    if (totalQuestions < 1) throw new AttemptFormatError(`"totalQuestions" is ${totalQuestions}, not at least 1`);
    const timestampText = stringField(fields, 'timestamp');
    let timestamp: LocalDateTime;
    try {
      timestamp = parseTimestamp(timestampText);
    } catch (error) {
      throw new AttemptFormatError(`"timestamp" is not a date-time: ${JSON.stringify(timestampText)}`, { cause: error });
    }
    if (!(Math.abs(timestamp.date.getTime()) <= SHOWABLE_MS)) {
      throw new AttemptFormatError(`"timestamp" lies too close to the end of time to be shown: ${JSON.stringify(timestampText)}`);
    }
    const timeSpent = Duration.seconds(integerField(fields, 'timeSpent'));
    return new QuizAttempt(subject, score, totalQuestions, timestamp, timeSpent);
  }

  static fromJsonText(text: string): QuizAttempt {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new AttemptFormatError('A stored attempt is not JSON', { cause: error });
    }
    return QuizAttempt.fromJson(value);
  }
}

/**
 * Reads a stored timestamp. The form this app writes (2025-03-07T14:05:09.123,
 * optionally with three more digits) is read directly, which for a record of
 * thousands of attempts is several times quicker than the general reader;
 * anything else goes to the general ISO 8601 reader. Both accept and refuse
 * the same texts and give the same local date-time.
 */
function parseTimestamp(text: string): LocalDateTime {
  const length = text.length;
  if ((length !== 23 && length !== 26) || !hasSeparators(text)) return LocalDateTime.parse(text);
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const millisecond = digits(text, 20, 3);
  const microsecond = length === 26 ? digits(text, 23, 3) : 0;
  if ([year, month, day, hour, minute, second, millisecond, microsecond].some((n) => n < 0)) return LocalDateTime.parse(text);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Date-time out of range: ${JSON.stringify(text)}`);
  }
  const timestamp = LocalDateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
  if (timestamp.date.getDate() !== day) throw new RangeError(`No such day: ${JSON.stringify(text)}`);
  return timestamp;
}

function hasSeparators(text: string): boolean {
  return text[4] === '-' && text[7] === '-' && text[10] === 'T' && text[13] === ':' && text[16] === ':' && text[19] === '.';
}

/** The number written in `count` decimal digits from `start`, or -1 if any of them is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function present(fields: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(fields, key)) throw new AttemptFormatError(`A stored attempt lacks "${key}"`);
  return fields[key];
}

function stringField(fields: Record<string, unknown>, key: string): string {
  const value = present(fields, key);
  if (typeof value !== 'string') throw new AttemptFormatError(`"${key}" is not a string`);
  return value;
}

function integerField(fields: Record<string, unknown>, key: string): number {
  const value = present(fields, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AttemptFormatError(`"${key}" is not an integer`);
  }
  return value;
}
