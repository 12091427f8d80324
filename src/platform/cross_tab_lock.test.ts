/*
 * Checks that the lock from `inProcessLock` queues tasks by name, and that `webLocksOr` hands work
 * to a lock manager or, when that is null or refuses, to the fallback. Each test builds its own
 * lock, so no queue carries over into the next. Order is observed through logs the tasks push to,
 * with a deferred promise holding a task open while the test looks. The second group replaces the
 * browser with a fake that either runs the callback at once or rejects without calling it.
 */
import { describe, expect, it } from 'vitest';
import { inProcessLock, webLocksOr, type CrossTabLock, type LockManagerLike, type LockMode } from './cross_tab_lock';

/**
 * The promise executor runs synchronously, so `resolve` is already the real resolver when the
 * object is returned; the empty function is only there to give the variable a value first.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending microtasks have drained, so a task that wrongly started
 * early would be in the log by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the in-page lock', () => {
  it('runs tasks of one name one at a time, in the order asked', async () => {
    const lock = inProcessLock();
    const log: string[] = [];
    const first = deferred();
    const a = lock('record', 'exclusive', async () => {
      log.push('a starts');
      await first.promise;
      log.push('a ends');
    });
    // The in-page lock ignores the mode, so this shared request still waits for the exclusive one.
    const b = lock('record', 'shared', async () => {
      log.push('b runs');
    });
    await settle();
    expect(log).toEqual(['a starts']);
    first.resolve();
    await Promise.all([a, b]);
    expect(log).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it('lets tasks of different names run side by side', async () => {
    const lock = inProcessLock();
    const held = deferred();
    const log: string[] = [];
    // Not awaited, since it stays pending until `held.resolve()`. If both names shared one queue,
    // the await below would never finish.
    void lock('one', 'exclusive', () => held.promise);
    await lock('two', 'exclusive', async () => {
      log.push('two ran while one was held');
    });
    expect(log).toEqual(['two ran while one was held']);
    held.resolve();
  });

  it('passes a failure to its own caller only, and goes on with the next task', async () => {
    const lock = inProcessLock();
    // Both tasks are queued before either is awaited. The second hangs off a tail that swallows
    // the rejection, so it still runs.
    const failing = lock('record', 'exclusive', () => Promise.reject(new Error('full')));
    const next = lock('record', 'exclusive', () => Promise.resolve(42));
    await expect(failing).rejects.toThrow('full');
    await expect(next).resolves.toBe(42);
  });
});

describe('Web Locks, with the in-page lock behind them', () => {
  function fakeLocks(behaviour: 'grant' | 'refuse'): LockManagerLike & { asked: Array<[string, LockMode]> } {
    const asked: Array<[string, LockMode]> = [];
    return {
      asked,
      request(name, { mode }, callback) {
        asked.push([name, mode]);
        // The callback is not called, so `started` stays false in `webLocksOr`, and that is what
        // sends the task to the fallback.
        if (behaviour === 'refuse') return Promise.reject(new DOMException('Access denied', 'SecurityError'));
        return callback();
      },
    };
  }

  function recordingFallback(): { lock: CrossTabLock; used: string[] } {
    const inner = inProcessLock();
    const used: string[] = [];
    return {
      used,
      lock: (name, mode, task) => {
        used.push(name);
        return inner(name, mode, task);
      },
    };
  }

  it('asks the browser for the lock by name and mode, and hands back the task’s result', async () => {
    const locks = fakeLocks('grant');
    const fallback = recordingFallback();
    const lock = webLocksOr(fallback.lock, locks);
    await expect(lock('tarvo:quiz_attempts', 'shared', async () => 'read')).resolves.toBe('read');
    expect(locks.asked).toEqual([['tarvo:quiz_attempts', 'shared']]);
    expect(fallback.used).toEqual([]);
  });

  it('falls back when the browser refuses the lock before the task has run', async () => {
    const fallback = recordingFallback();
    const lock = webLocksOr(fallback.lock, fakeLocks('refuse'));
    await expect(lock('record', 'exclusive', async () => 'saved')).resolves.toBe('saved');
    expect(fallback.used).toEqual(['record']);
  });

  it('does not run a failed task a second time', async () => {
    const fallback = recordingFallback();
    const lock = webLocksOr(fallback.lock, fakeLocks('grant'));
    let runs = 0;
    const task = async (): Promise<void> => {
      runs += 1;
      throw new Error('quota exceeded');
    };
    // The fake grants the lock, so the task has started by the time it throws and the error is
    // passed on. A retry would show as two runs and a name in `used`.
    await expect(lock('record', 'exclusive', task)).rejects.toThrow('quota exceeded');
    expect(runs).toBe(1);
    expect(fallback.used).toEqual([]);
  });

  it('is the fallback alone where the browser has no Web Locks', async () => {
    const fallback = recordingFallback();
    // Null has to be passed outright: an omitted or undefined argument would bring in the default,
    // `browserLocks()`.
    const lock = webLocksOr(fallback.lock, null);
    await lock('record', 'exclusive', async () => {});
    expect(fallback.used).toEqual(['record']);
  });
});
