/**
 * Local date-times with microsecond resolution, and durations. A JavaScript
 * `Date` holds milliseconds only, so the microseconds within the millisecond
 * are carried beside it.
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static seconds(s: number): Duration {
    return new Duration(Math.trunc(s * 1_000_000));
  }

  /** Whole seconds, the fraction cut off (toward zero). */
  get inSeconds(): number {
    // `+ 0` turns the -0 of a small negative duration into 0.
    return Math.trunc(this.inMicroseconds / 1_000_000) + 0;
  }

  /** Whole minutes, the fraction cut off (toward zero). */
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000) + 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }

  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// yyyy-MM-dd, then T or a blank, then HH:mm, optional :ss and fraction, optional zone.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export class LocalDateTime {
  /** `date` gives the instant to the millisecond; `microsecond` (0–999) the rest. */
  private constructor(
    readonly date: Date,
    readonly microsecond: number,
  ) {}

  static fromEpochMicroseconds(us: number): LocalDateTime {
    const ms = Math.floor(us / 1000);
    return new LocalDateTime(new Date(ms), us - ms * 1000);
  }

  /** Local wall-clock fields, as a `Date` constructor takes them (month 1–12). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year >= 0 && year < 100) date.setFullYear(year);
    return new LocalDateTime(date, microsecond);
  }

  /**
   * Reads an ISO 8601 date-time. Without a zone it is local time; with one,
   * it is converted to local time. Throws a `RangeError` for anything else.
   */
  static parse(text: string): LocalDateTime {
    const m = ISO.exec(text);
    if (!m) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const digits = fraction.padEnd(6, '0').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`Date-time out of range: ${JSON.stringify(text)}`);
    }
    let date: Date;
    if (zone === undefined) {
      date = LocalDateTime.local(year, month, day, hour, minute, second, ms).date;
      if (date.getDate() !== day) throw new RangeError(`No such day: ${JSON.stringify(text)}`);
    } else {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digitsOnly = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digitsOnly.slice(0, 2)) * 60 + Number(digitsOnly.slice(2, 4) || '0'));
      }
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      if (utc.getUTCDate() !== day) throw new RangeError(`No such day: ${JSON.stringify(text)}`);
      date = new Date(utc.getTime() - offsetMinutes * 60_000);
      // The offset can carry an instant at the end of a date's range past it.
      if (Number.isNaN(date.getTime())) throw new RangeError(`Date-time out of range: ${JSON.stringify(text)}`);
    }
    return new LocalDateTime(date, us);
  }

  get epochMicroseconds(): number {
    return this.date.getTime() * 1000 + this.microsecond;
  }

  get millisecond(): number {
    return this.date.getMilliseconds();
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, with three more digits only when the microseconds are not zero. */
  toIsoString(): string {
    const d = this.date;
    const year = d.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const base =
      `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}`;
    return this.microsecond === 0 ? base : base + pad(this.microsecond, 3);
  }

  difference(earlier: LocalDateTime): Duration {
    return Duration.microseconds(this.epochMicroseconds - earlier.epochMicroseconds);
  }

  compareTo(other: LocalDateTime): number {
    return this.epochMicroseconds - other.epochMicroseconds;
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }
}

/** The wall clock, as a seam: tests pass a fixed or stepping clock. */
export type Clock = () => LocalDateTime;

export const systemClock: Clock = () => {
  // The milliseconds come from the wall clock itself: the page's monotonic
  // clock may stand still while a phone sleeps and ignores corrections of the
  // wall clock, so time origin + now() drifts from the real time of day. It
  // only lends the digits below the millisecond, which the Date lacks.
  const belowMs = Math.floor((performance.now() % 1) * 1000);
  return LocalDateTime.fromEpochMicroseconds(Date.now() * 1000 + belowMs);
};

/**
 * Milliseconds on a clock that only moves forward, as a seam: durations are
 * measured on it, so a wall clock set back mid-run cannot make them negative.
 */
export type MonotonicClock = () => number;

export const systemMonotonic: MonotonicClock = () => performance.now();
