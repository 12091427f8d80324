import { QuizAttempt } from '../models/quiz_attempt';
import { parseStringList } from '../platform/preferences';

/** Texts decoded per step when the record is decoded ahead: a few milliseconds' work at 4×. */
const TEXTS_PER_STEP = 250;

/** A stored record as it was decoded: its attempts, newest first, and what the decoding depended on. */
interface Decoded {
  readonly raw: string;
  /** Timestamps are local wall-clock times: another time zone gives other instants. */
  readonly zone: string;
  readonly attempts: readonly QuizAttempt[];
}

/** The device's time zone, as the dates' local time follows it. */
const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The stored record of attempts decoded, kept against the exact text it was
 * decoded from. Every read still takes the stored text as it is now, so a
 * save made since, here or in another tab, is always seen; only an unchanged
 * text is not decoded again, and one that has only grown at its end (a save)
 * has only its new texts decoded. A record of ten thousand attempts takes
 * some 170 ms to decode at 4×, too long for the tap that opens the progress
 * screen, so it can also be decoded ahead, in small steps.
 */
export class AttemptRecord {
  private _decoded: Decoded | null = null;
  /** Decoding under way in steps, for the text it started from. */
  private _underWay: { readonly raw: string; readonly zone: string; readonly steps: Generator<void, Decoded> } | null = null;

  constructor(
    /** The store's key, named in a `PreferencesTypeError`. */
    private readonly _key: string,
    private readonly _zone: () => string = deviceZone,
  ) {}

  /**
   * The attempts in `raw` (the stored text, null when there is none), newest
   * first, as a new array. One text that cannot be read fails the whole read.
   */
  read(raw: string | null): QuizAttempt[] {
    if (raw === null) return [];
    const steps = this._stepsFor(raw, this._zone());
    let step = steps.next();
    while (step.done !== true) step = steps.next();
    return [...step.value.attempts];
  }

  /**
   * One step of decoding `raw` ahead of a read; true while there are steps
   * left. A read of the same text meanwhile carries on from there. A damaged
   * record ends it silently: the read that comes fails as it would have.
   */
  decodeStep(raw: string | null): boolean {
    if (raw === null) return false;
    try {
      return this._stepsFor(raw, this._zone()).next().done !== true;
    } catch {
      return false;
    }
  }

  private _stepsFor(raw: string, zone: string): Iterator<void, Decoded> {
    const decoded = this._decoded;
    if (decoded !== null && decoded.raw === raw && decoded.zone === zone) return finished(decoded);
    const underWay = this._underWay;
    if (underWay !== null && underWay.raw === raw && underWay.zone === zone) return underWay.steps;
    const steps = this._decode(raw, zone, decoded !== null && decoded.zone === zone ? decoded : null);
    this._underWay = { raw, zone, steps };
    return steps;
  }

  private *_decode(raw: string, zone: string, earlier: Decoded | null): Generator<void, Decoded> {
    try {
      const added = earlier === null ? null : appendedTexts(this._key, earlier, raw);
      const texts = added ?? parseStringList(this._key, raw);
      yield;
      const attempts: QuizAttempt[] = [];
      for (let i = 0; i < texts.length; i++) {
        attempts.push(QuizAttempt.fromJsonText(texts[i]!));
        if ((i + 1) % TEXTS_PER_STEP === 0) yield;
      }
      const decoded: Decoded = {
        raw,
        zone,
        attempts: added !== null && earlier !== null ? withAdded(earlier.attempts, attempts) : newestFirst(attempts),
      };
      this._decoded = decoded;
      return decoded;
    } finally {
      if (this._underWay?.raw === raw) this._underWay = null;
    }
  }
}

/** A decoding already done, in the form of one under way. */
const finished = (decoded: Decoded): Iterator<void, Decoded> => ({ next: () => ({ done: true, value: decoded }) });

/**
 * The texts `raw` holds after those of `earlier`, when `raw` is `earlier`'s
 * text with texts added at its end, as a save adds them; otherwise null. The
 * texts before are then exactly those already decoded.
 */
function appendedTexts(key: string, earlier: Decoded, raw: string): string[] | null {
  // An empty list's text is not followed by a comma when one is added to it.
  if (earlier.attempts.length === 0) return null;
  // A text that was decoded ends in its list's closing bracket, and perhaps space.
  const before = earlier.raw.trimEnd().slice(0, -1);
  if (raw.length <= before.length + 1 || raw.charCodeAt(before.length) !== 0x2c || !raw.startsWith(before)) return null;
  let added: string[];
  try {
    added = parseStringList(key, `[${raw.slice(before.length + 1)}`);
  } catch {
    return null;
  }
  // "[a,]" is no list, though "[" + "]" is.
  return added.length > 0 ? added : null;
}

/** `attempts` newest first; attempts finished at the same moment stay in the order stored. */
export function newestFirst(attempts: readonly QuizAttempt[]): QuizAttempt[] {
  // Each key is worked out once, not once per comparison, and kept in a flat array.
  const keys = new Float64Array(attempts.length);
  for (let i = 0; i < attempts.length; i++) keys[i] = attempts[i]!.timestamp.epochMicroseconds;
  const order = Array.from(keys.keys()).sort((a, b) => keys[b]! - keys[a]!);
  return order.map((i) => attempts[i]!);
}

/** `sorted` (newest first) with `added` (stored after all of it) in their places, as `newestFirst` of the whole would put them. */
function withAdded(sorted: readonly QuizAttempt[], added: readonly QuizAttempt[]): QuizAttempt[] {
  const all = [...sorted];
  for (const attempt of added) {
    const key = attempt.timestamp.epochMicroseconds;
    // After every attempt at least as new: those were stored before this one.
    let low = 0;
    let high = all.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (all[mid]!.timestamp.epochMicroseconds >= key) low = mid + 1;
      else high = mid;
    }
    all.splice(low, 0, attempt);
  }
  return all;
}
