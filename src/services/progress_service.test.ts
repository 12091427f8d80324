/*
 * Runs ProgressService against a storage held in memory and checks both what callers get and what
 * is left in the storage. Saves go through the service, its lock and SharedPreferences into that
 * storage, which the cases also read and write directly, standing in for another tab or for
 * damage. Later groups swap one collaborator (storage, lock, handover or schedule) for one worked
 * by hand, so that the test decides when a wait ends. Those cases depend on the order of their
 * steps: start an operation, look at what is pending, release it, then look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { AttemptFormatError, QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { SharedPreferences } from '../platform/preferences';
import type { CrossTabLock, LockMode } from '../platform/cross_tab_lock';
import { inProcessLock } from '../platform/cross_tab_lock';
import type { StorageHandover } from '../platform/storage_handover';
import { MemoryStorage } from '../test/memory_storage';
import { ATTEMPTS_LOCK, ProgressService } from './progress_service';

const KEY = 'quiz_attempts';

/**
 * Preferences are opened anew on each request, over the one storage. `texts` opens its own as
 * well, so it reports what is stored and not what the service remembers. The default lock is made
 * per call, so no test queues behind another's saves.
 */
function serviceOver(storage: Storage = new MemoryStorage(), lock: CrossTabLock = inProcessLock()) {
  const service = new ProgressService({ openPreferences: () => Promise.resolve(new SharedPreferences(storage)), lock });
  const texts = (): string[] | null => new SharedPreferences(storage).getStringList(KEY);
  return { service, storage, texts };
}

/**
 * Each day stands for 10:00 on that day of March 2025; `us` separates attempts within the same
 * millisecond. An `attempt` given no time falls on day 7, so such attempts all tie.
 */
const day = (d: number, us = 0): LocalDateTime => LocalDateTime.local(2025, 3, d, 10, 0, 0, 0, us);
const attempt = (subject: string, score: number, total: number, seconds = 60, when = day(7)): QuizAttempt =>
  new QuizAttempt(subject, score, total, when, Duration.seconds(seconds));

describe('with nothing stored', () => {
  it('lists no attempts and sums to 0.0 %, 0 courses, 0.0 hours and 0 subjects', async () => {
    const { service } = serviceOver();
    expect(await service.getQuizAttempts()).toEqual([]);
    // With no attempts the mean has nothing to divide by, so it must come out as 0 and not NaN.
    expect(await service.getOverallProgress()).toEqual({
      overallPercentage: 0,
      coursesCompleted: 0,
      totalHours: 0,
      uniqueSubjects: 0,
    });
  });
});

describe('saving', () => {
  it('stores 7 of 10 after 95.6 s as one compact text with 95 whole seconds', async () => {
    const { service, texts } = serviceOver();
    const when = LocalDateTime.local(2025, 3, 7, 14, 5, 9, 123, 456);
    // 95,600,000 µs are 95.6 s. The stored text carries 95, so the fraction is cut off; rounding
    // would give 96.
    await service.saveQuizAttempt(new QuizAttempt('Mathematics', 7, 10, when, Duration.microseconds(95_600_000)));
    expect(texts()).toEqual([
      '{"subject":"Mathematics","score":7,"totalQuestions":10,"timestamp":"2025-03-07T14:05:09.123456","timeSpent":95}',
    ]);
    const progress = await service.getOverallProgress();
    // Worked out from the stored text, not from the object saved: 7 of 10 is 70 %, and the hours
    // are 95 / 3600, where 95.6 / 3600 would fail the exact comparison.
    expect(progress).toEqual({ overallPercentage: 70, coursesCompleted: 1, totalHours: 95 / 3600, uniqueSubjects: 1 });
    expect(progress.totalHours).toBeCloseTo(0.0264, 4);
  });

  it('appends after what is there, oldest first, and lists the newest first', async () => {
    const { service, texts } = serviceOver();
    // Each save is awaited before the next begins, so the stored order is the order of this list.
    for (const [subject, d] of [['Physics', 1], ['Chemistry', 2], ['Biology', 3]] as const) {
      await service.saveQuizAttempt(attempt(subject, 1, 2, 60, day(d)));
    }
    // The list is stored in the order of saving and turned round only when read, which lets a save
    // append without moving what is there.
    expect(texts()?.map((t) => (JSON.parse(t) as { subject: string }).subject)).toEqual(['Physics', 'Chemistry', 'Biology']);
    expect((await service.getQuizAttempts()).map((a) => a.subject)).toEqual(['Biology', 'Chemistry', 'Physics']);
  });

  it('sorts by the time of finishing, not by the order saved, to the microsecond', async () => {
    const { service } = serviceOver();
    // Late and Later still are one microsecond apart. A comparison by milliseconds would tie them
    // and keep the stored order, putting Late first.
    await service.saveQuizAttempt(attempt('Late', 1, 2, 60, day(9, 1)));
    await service.saveQuizAttempt(attempt('Early', 1, 2, 60, day(2)));
    await service.saveQuizAttempt(attempt('Later still', 1, 2, 60, day(9, 2)));
    expect((await service.getQuizAttempts()).map((a) => a.subject)).toEqual(['Later still', 'Late', 'Early']);
  });

  it('keeps every one of many saves started together', async () => {
    const { service, texts } = serviceOver();
    // All fifty are started before any is awaited. A save reads the list and writes it back
    // longer, so two that overlapped would start from the same list and the second write would
    // lose the first's attempt. Counting distinct subjects shows none went missing.
    await Promise.all(Array.from({ length: 50 }, (_, i) => service.saveQuizAttempt(attempt(`S${i}`, 1, 2))));
    expect(new Set(texts()?.map((t) => (JSON.parse(t) as { subject: string }).subject)).size).toBe(50);
  });
});

describe('the overall statistics', () => {
  // In the first case 50 % and 100 % average to 75, while pooling the answers would give 31 of 32,
  // or 96.875 %. In the second, 66.67 % and 100 % average to 83.33 % and the repeated subject
  // counts once. In the third, 100 % and 0 % average to 50 and the two spellings count as two
  // subjects.
  it.each([
    ['the mean of the percentages, not of all answers', [attempt('Mathematics', 1, 2), attempt('Science', 30, 30)], 75, 2, 2],
    ['2 of 3 and 3 of 3 at one subject', [attempt('History', 2, 3), attempt('History', 3, 3)], (200 / 3 + 100) / 2, 2, 1],
    ['subjects compared exactly, case and all', [attempt('History', 1, 1), attempt('history', 0, 1)], 50, 2, 2],
  ])('%s', async (_name, attempts, percentage, courses, subjects) => {
    const { service } = serviceOver();
    for (const a of attempts) await service.saveQuizAttempt(a);
    const progress = await service.getOverallProgress();
    // 200 / 3 has no exact binary form, so the last digits depend on the order of the arithmetic.
    expect(progress.overallPercentage).toBeCloseTo(percentage, 10);
    expect(progress.coursesCompleted).toBe(courses);
    expect(progress.uniqueSubjects).toBe(subjects);
  });

  it('adds whole seconds per attempt: 2700.9 s twice make 1.5 hours', async () => {
    const { service } = serviceOver();
    // Each attempt is stored as 2700 s, and 5400 / 3600 is exactly 1.5. Adding the fractions first
    // would give 5401.8 s and a little over 1.5 hours.
    await service.saveQuizAttempt(attempt('Economics', 1, 2, 2700.9));
    await service.saveQuizAttempt(attempt('Economics', 1, 2, 2700.9));
    expect((await service.getOverallProgress()).totalHours).toBe(1.5);
  });
});

describe('clearing', () => {
  it('removes the record and nothing else; the next save starts a new one', async () => {
    const { service, storage, texts } = serviceOver();
    // Neighbouring keys in the same storage, set so that a clear that emptied the whole storage
    // would be noticed.
    storage.setItem('current_quiz_state', '{"subject":"Physics","currentQuestionIndex":4}');
    storage.setItem('is_dark_mode', 'true');
    await service.saveQuizAttempt(attempt('Physics', 1, 2));
    await service.clearProgress();
    // Null means the key itself is gone; an empty list written in its place would read the same
    // through the service but not here.
    expect(storage.getItem(KEY)).toBeNull();
    expect(await service.getQuizAttempts()).toEqual([]);
    expect(storage.getItem('current_quiz_state')).toBe('{"subject":"Physics","currentQuestionIndex":4}');
    expect(storage.getItem('is_dark_mode')).toBe('true');
    await service.saveQuizAttempt(attempt('Biology', 1, 2));
    expect(texts()).toHaveLength(1);
  });
});

describe('a damaged record', () => {
  const good = attempt('Physics', 1, 2).toJsonText();
  // Well-formed JSON with a score of 1.5, so the list around it parses and the failure comes from
  // decoding the attempt.
  const damaged = '{"subject":"Physics","score":1.5,"totalQuestions":2,"timestamp":"2025-03-07T10:00:00.000","timeSpent":1}';

  it('fails the whole read, and is left exactly as it was', async () => {
    const { service, storage } = serviceOver();
    // The damaged text stands between two good ones, so a read that skipped it or stopped at it
    // would still have something to return. Neither is allowed, and the read must not repair the
    // stored text either.
    storage.setItem(KEY, JSON.stringify([good, damaged, good]));
    await expect(service.getQuizAttempts()).rejects.toThrow(AttemptFormatError);
    await expect(service.getOverallProgress()).rejects.toThrow(AttemptFormatError);
    expect(storage.getItem(KEY)).toBe(JSON.stringify([good, damaged, good]));
  });

  it('still takes a new save at its end, without touching the texts before it', async () => {
    const { service, storage, texts } = serviceOver();
    storage.setItem(KEY, JSON.stringify([damaged]));
    // Appending does not decode the attempts already stored, so a record that cannot be read can
    // still be added to.
    await service.saveQuizAttempt(attempt('Biology', 1, 2));
    expect(texts()).toEqual([damaged, attempt('Biology', 1, 2).toJsonText()]);
  });

  it('keeps an entry that is not even a text, and adds after it', async () => {
    const { service, storage } = serviceOver();
    // The number 3 makes this no list of texts, so the raw storage is compared here instead of
    // going through `texts`. The expected value keeps `["x",3` character for character and puts
    // the new text before the closing bracket.
    storage.setItem(KEY, '["x",3]');
    await service.saveQuizAttempt(attempt('Biology', 1, 2));
    expect(storage.getItem(KEY)).toBe(`["x",3,${JSON.stringify(attempt('Biology', 1, 2).toJsonText())}]`);
    await expect(service.getQuizAttempts()).rejects.toThrow();
  });

  it('that is not a list at all is not overwritten by a save', async () => {
    const { service, storage } = serviceOver();
    storage.setItem(KEY, '{"not":"a list"}');
    // An object has no end to append to. The save must reject before it writes, or the stored
    // value would be lost.
    await expect(service.saveQuizAttempt(attempt('Biology', 1, 2))).rejects.toThrow();
    expect(storage.getItem(KEY)).toBe('{"not":"a list"}');
    await expect(service.getQuizAttempts()).rejects.toThrow();
  });
});

describe('store failures reach the caller unchanged', () => {
  it('a store that cannot be opened fails every operation with its own error', async () => {
    const blocked = new Error('storage is blocked');
    const service = new ProgressService({ openPreferences: () => Promise.reject(blocked), lock: inProcessLock() });
    // `toBe` compares identity, so an error wrapped or copied on the way to the caller would fail
    // here.
    await expect(service.saveQuizAttempt(attempt('Physics', 1, 2))).rejects.toBe(blocked);
    await expect(service.getQuizAttempts()).rejects.toBe(blocked);
    await expect(service.getOverallProgress()).rejects.toBe(blocked);
    await expect(service.clearProgress()).rejects.toBe(blocked);
  });

  it('a full store fails the save and keeps the list it had; later saves still run', async () => {
    const storage = new MemoryStorage();
    const { service, texts } = serviceOver(storage);
    await service.saveQuizAttempt(attempt('Physics', 1, 2, 60, day(1)));
    // From here writes throw while reads go on working, which is how `texts` can still show the
    // one attempt kept.
    storage.failWrites = true;
    await expect(service.saveQuizAttempt(attempt('Biology', 1, 2, 60, day(2)))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(texts()).toHaveLength(1);
    storage.failWrites = false;
    // The rejected save must have given up its turn in the lock, or this one would never run.
    // Biology, whose write failed, must not turn up in the list afterwards.
    await service.saveQuizAttempt(attempt('Chemistry', 1, 2, 60, day(3)));
    expect((await service.getQuizAttempts()).map((a) => a.subject)).toEqual(['Chemistry', 'Physics']);
  });
});

describe('a save that cannot be stored fails, and leaves every stored value as it was', () => {
  /** A store whose writes all throw `error`, as a full or disabled browser store does; reads still work. */
  class RefusingStorage extends MemoryStorage {
    /**
     * Off at first, so a test can fill the storage before the writes begin to fail.
     */
    refusing = false;
    /**
     * Typed `unknown` because JavaScript can throw anything, and one case below throws a plain
     * string.
     */
    constructor(private readonly _error: unknown) {
      super();
    }
    override setItem(key: string, value: string): void {
      if (this.refusing) throw this._error;
      super.setItem(key, value);
    }
  }

  const earlier = attempt('Physics', 1, 2, 60, day(1));
  // Holds the record, two other values of the app and one belonging to something else on the same
  // origin, all of which a failed save must leave alone.
  const before = {
    [KEY]: JSON.stringify([earlier.toJsonText()]),
    current_quiz_state: '{"subject":"Biology","currentQuestionIndex":3,"score":2,"timeSpent":40}',
    is_dark_mode: 'true',
    'another-app:setting': 'kept',
  };
  // Looks up exactly the keys of `before`. A key that has gone reads as null, so comparing with
  // `before` catches a lost value as well as a changed one.
  const contents = (storage: Storage): Record<string, string | null> =>
    Object.fromEntries(Object.keys(before).map((key) => [key, storage.getItem(key)]));

  // The two DOMExceptions keep their names on the way out. The bare string has no name, so
  // matching `Error` shows that the caller receives a real error object even then.
  it.each([
    ['full: the quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'QuotaExceededError'],
    ['disabled while the app runs: a security error', new DOMException('Access is denied for this document.', 'SecurityError'), 'SecurityError'],
    ['refused with something that is not an error at all', 'no', 'Error'],
  ])('%s', async (_name, thrown, name) => {
    const storage = new RefusingStorage(thrown);
    // Filled while writes still work; the order of this line and the next matters.
    for (const [key, value] of Object.entries(before)) storage.setItem(key, value);
    storage.refusing = true;
    const { service } = serviceOver(storage);
    await expect(service.saveQuizAttempt(attempt('Biology', 2, 3, 60, day(2)))).rejects.toMatchObject({ name });
    expect(contents(storage)).toEqual(before);
    // The list comes from storage, so the attempt that could not be written does not appear as if
    // it had been saved.
    expect((await service.getQuizAttempts()).map((a) => a.subject)).toEqual(['Physics']);
  });

  it('blocked before the app could open it: the save fails and the store underneath is untouched', async () => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(before)) storage.setItem(key, value);
    const blocked = new DOMException('Access is denied for this document.', 'SecurityError');
    // Opening rejects, so the service never gets hold of this storage; the check below reads it
    // directly.
    const service = new ProgressService({ openPreferences: () => Promise.reject(blocked), lock: inProcessLock() });
    await expect(service.saveQuizAttempt(attempt('Biology', 2, 3))).rejects.toBe(blocked);
    expect(contents(storage)).toEqual(before);
  });

  it('succeeds only once the store holds the attempt', async () => {
    const { service, storage } = serviceOver();
    const saved = attempt('Biology', 2, 3);
    // The callback runs as soon as the save resolves and reads the storage there and then. A save
    // that resolved before writing would give null.
    const heldWhenDone = service.saveQuizAttempt(saved).then(() => storage.getItem(KEY));
    expect(await heldWhenDone).toBe(JSON.stringify([saved.toJsonText()]));
  });
});

describe('the record is shared between tabs', () => {
  /** A lock granted only when the test says, as another tab holding it would make us wait. */
  function gatedLock() {
    // Requests are kept in the order made, each with the means to grant it, so a test can check
    // what was asked for before anything runs.
    const requests: Array<{ name: string; mode: LockMode; grant: () => Promise<void> }> = [];
    // The caller's promise stays pending until `grant` runs the task, and then takes on the task's
    // result or its error.
    const lock: CrossTabLock = (name, mode, task) =>
      new Promise((resolve, reject) => {
        requests.push({
          name,
          mode,
          // A failing task rejects the caller's promise, while the promise `grant` returns still
          // resolves, so awaiting the grant does not throw.
          grant: () => task().then(resolve, reject),
        });
      });
    return { lock, requests };
  }

  it('a save reads the list only once it holds the lock, so another tab’s save made meanwhile is kept', async () => {
    const { lock, requests } = gatedLock();
    const { service, storage, texts } = serviceOver(new MemoryStorage(), lock);
    const otherTab = attempt('Other tab', 1, 2).toJsonText();
    // Not awaited: the save cannot finish before the grant further down, and waiting here would
    // hang the test.
    const saving = service.saveQuizAttempt(attempt('This tab', 1, 2));
    // Checked with no await in between, so the lock has to be asked for within the call itself.
    expect(requests.map((r) => [r.name, r.mode])).toEqual([[ATTEMPTS_LOCK, 'exclusive']]);
    expect(storage.getItem(KEY)).toBeNull();
    // While this tab waits, the other one finishes its save.
    storage.setItem(KEY, JSON.stringify([otherTab]));
    await requests[0]!.grant();
    await saving;
    // Had the list been read before the grant, it would have been empty, and the write would have
    // replaced the other tab's attempt with this one alone.
    expect(texts()).toEqual([otherTab, attempt('This tab', 1, 2).toJsonText()]);
  });

  it('a read waits for this tab’s own save asked for before it, but not for the lock', async () => {
    const { lock, requests } = gatedLock();
    const { service, storage } = serviceOver(new MemoryStorage(), lock);
    storage.setItem(KEY, JSON.stringify([attempt('Earlier', 1, 2, 60, day(1)).toJsonText()]));
    // Left pending on purpose; its lock request is granted further down.
    void service.saveQuizAttempt(attempt('Just saved', 1, 2, 60, day(2)));
    let read: string[] | null = null;
    void service.getQuizAttempts().then((attempts) => (read = attempts.map((a) => a.subject)));
    // A timer runs only after the pending promise callbacks, so a read that did not wait for the
    // save would have filled `read` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(read).toBeNull();
    await requests[0]!.grant();
    await new Promise((r) => setTimeout(r, 0));
    expect(read).toEqual(['Just saved', 'Earlier']);
    // One request in all, the save's. The read asks for none, so it waits for saves of its own tab
    // and is not held up by a lock in another.
    expect(requests.map((r) => r.mode)).toEqual(['exclusive']);
  });

  it('a failed save does not hold up the reads after it', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const { service } = serviceOver(storage);
    await expect(service.saveQuizAttempt(attempt('Physics', 1, 2))).rejects.toThrow();
    // A read waits for the save before it to settle, but must not take over its error. The write
    // never happened, so the list is empty.
    await expect(service.getQuizAttempts()).resolves.toEqual([]);
  });

  it('clearing takes the lock whole', async () => {
    const { lock, requests } = gatedLock();
    const { service } = serviceOver(new MemoryStorage(), lock);
    // Never granted, since only the request is of interest; the promise stays pending.
    void service.clearProgress();
    expect(requests.map((r) => [r.name, r.mode])).toEqual([[ATTEMPTS_LOCK, 'exclusive']]);
  });

  /** A handover whose other tabs answer only when the test says. */
  function manualHandover() {
    const log: string[] = [];
    // Does nothing until `seen` is called. Each call to `seen` puts its own resolver here, so only
    // the latest wait can be answered.
    let answer = (): void => {};
    const handover: StorageHandover = {
      watch: (key) => {
        log.push(`watch ${key}`);
        return {
          cancel: () => log.push('cancel'),
          // Logs how many texts the stored list holds, or `nothing` when the record is gone, so
          // the log shows which state was announced as well as the order of calls.
          seen: (stored) => {
            log.push(`seen ${stored === null ? 'nothing' : (JSON.parse(stored) as string[]).length}`);
            return new Promise<void>((r) => (answer = r));
          },
        };
      },
    };
    // `answerAll` looks up `answer` when called. Handing out `answer` itself would fix the empty
    // function it starts as.
    return { handover, log, answerAll: () => answer() };
  }

  it('a save is done once stored, but keeps the lock until the other tabs have the new list', async () => {
    const { handover, log, answerAll } = manualHandover();
    const storage = new MemoryStorage();
    // Kept in a variable so the test can queue behind the save on the very same lock.
    const lock = inProcessLock();
    const service = new ProgressService({
      openPreferences: () => Promise.resolve(new SharedPreferences(storage)),
      lock,
      handover: () => handover,
    });
    // This resolves although `seen` has not been answered, which shows the caller is not kept
    // waiting for the other tabs.
    await service.saveQuizAttempt(attempt('Physics', 1, 2));
    expect(log).toEqual(['watch quiz_attempts', 'seen 1']);
    let nextRan = false;
    // Queued under the same name and mode, so it can run only when the save has let the lock go.
    const next = lock(ATTEMPTS_LOCK, 'exclusive', async () => {
      nextRan = true;
    });
    // Gives the queued task every chance to run; that it has not means the lock is still held.
    await new Promise((r) => setTimeout(r, 0));
    expect(nextRan).toBe(false);
    answerAll();
    await next;
    expect(nextRan).toBe(true);
  });

  it('a clear waits for the other tabs to see the record gone; a refused write waits for nothing', async () => {
    const { handover, log, answerAll } = manualHandover();
    const storage = new MemoryStorage();
    const service = new ProgressService({
      openPreferences: () => Promise.resolve(new SharedPreferences(storage)),
      lock: inProcessLock(),
      handover: () => handover,
    });
    await service.clearProgress();
    // Answered before the save below, which asks for the same lock and would otherwise wait behind
    // the clear.
    answerAll();
    storage.failWrites = true;
    await expect(service.saveQuizAttempt(attempt('Physics', 1, 2))).rejects.toThrow();
    // Watching begins before the write is tried. A refused write changes nothing the other tabs
    // could see, so its watch ends in `cancel` with no second `seen`.
    expect(log).toEqual(['watch quiz_attempts', 'seen nothing', 'watch quiz_attempts', 'cancel']);
  });
});

describe('reading the record ahead', () => {
  /** A schedule run by hand: each step waits in `due` until `runDue`. */
  function manualSchedule() {
    const due: (() => void)[] = [];
    // Returns the function that takes the step back. A step that has already run is no longer in
    // `due`, and without the check `splice(-1, 1)` would remove the last waiting step instead.
    const schedule = (step: () => void) => {
      due.push(step);
      return () => {
        const at = due.indexOf(step);
        if (at >= 0) due.splice(at, 1);
      };
    };
    // Runs steps until none is left and returns how many ran. A step queues its successor only
    // after some promise callbacks, so the loop lets those run before it looks at `due` again;
    // otherwise it would stop after the first.
    const runDue = async (): Promise<number> => {
      let steps = 0;
      while (due.length > 0) {
        due.shift()!();
        steps++;
        // A step opens the store first.
        await Promise.resolve();
        await Promise.resolve();
      }
      return steps;
    };
    return { schedule, runDue, due };
  }

  // The index doubles as the microsecond, so no two timestamps tie, and the day rises with it up
  // to 28 before starting again. With three attempts the last one is the newest.
  const many = (n: number, subject = 'Physics'): string[] =>
    Array.from({ length: n }, (_, i) => attempt(`${subject} ${i}`, 1, 2, 60, day(1 + (i % 28), i)).toJsonText());

  it('goes in steps, and the read after it still sees what is stored now', async () => {
    const { service, storage } = serviceOver();
    // At 250 texts a step, 600 take four calls of `decodeStep`: one for the list, two full
    // batches, and one for the last hundred and the sorting.
    storage.setItem(KEY, JSON.stringify(many(600)));
    const { schedule, runDue } = manualSchedule();
    service.readAhead(schedule);
    expect(await runDue()).toBeGreaterThan(2);
    // Written by another tab straight to the store, not through this service.
    storage.setItem(KEY, JSON.stringify(many(3, 'Biology')));
    // The Physics attempts decoded ahead belong to a text no longer stored, so none of them may
    // appear.
    expect((await service.getQuizAttempts()).map((a) => a.subject)).toEqual(['Biology 2', 'Biology 1', 'Biology 0']);
  });

  it('stops on storage that refuses to be read, and leaves the failure to the read', async () => {
    const storage = new MemoryStorage();
    // Replaced on this one instance, so other tests' storages still read normally.
    storage.getItem = () => {
      throw new DOMException('Access is denied', 'SecurityError');
    };
    const { service } = serviceOver(storage);
    const { schedule, runDue } = manualSchedule();
    service.readAhead(schedule);
    // The failing step counts as the one that ran, and it queues no other. The error shows up only
    // when someone asks for the attempts.
    expect(await runDue()).toBe(1);
    await expect(service.getQuizAttempts()).rejects.toThrow('Access is denied');
  });

  it('takes no further step once stopped', async () => {
    const { service, storage } = serviceOver();
    storage.setItem(KEY, JSON.stringify(many(600)));
    const { schedule, due } = manualSchedule();
    const stop = service.readAhead(schedule);
    // One step is run by hand in place of `runDue`, which would carry on to the end. The two
    // awaits after it let the step queue its successor.
    due.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(due).toHaveLength(1);
    // Takes the waiting step out through the function `schedule` returned for it.
    stop();
    expect(due).toHaveLength(0);
    // Stopping early loses nothing: the read completes whatever was left undecoded.
    expect(await service.getQuizAttempts()).toHaveLength(600);
  });
});
