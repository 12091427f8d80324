/**
 * A named lock that serialises work on shared storage across every tab and
 * window of the app. Web storage itself has no transactions, so two tabs that
 * each read a list, add to it and write it back would otherwise lose one of
 * the two additions.
 */
export type LockMode = 'exclusive' | 'shared';

export type CrossTabLock = <T>(name: string, mode: LockMode, task: () => Promise<T>) => Promise<T>;

/** The part of the Web Locks API (`navigator.locks`) used here. */
export interface LockManagerLike {
  request(name: string, options: { mode: LockMode }, callback: () => Promise<unknown>): Promise<unknown>;
}

/**
 * Serialises tasks per name within this page only. It is what remains when
 * the browser has no Web Locks (an insecure origin, an old engine): saves in
 * one tab still never overlap. Shared requests are simply run one at a time.
 */
export function inProcessLock(): CrossTabLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, _mode: LockMode, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/**
 * Web Locks when the browser has them (`locks`, null for none), `fallback`
 * otherwise. A request the browser refuses outright (some sandboxed frames
 * do) also falls back, but a failure of the task itself is passed on
 * unchanged: a task never runs twice.
 */
export function webLocksOr(fallback: CrossTabLock, locks: LockManagerLike | null = browserLocks()): CrossTabLock {
  if (locks === null) return fallback;
  return async <T>(name: string, mode: LockMode, task: () => Promise<T>): Promise<T> => {
    let started = false;
    let result: T | undefined;
    try {
      await locks.request(name, { mode }, async () => {
        started = true;
        result = await task();
      });
    } catch (error) {
      if (started) throw error;
      return fallback(name, mode, task);
    }
    return result as T;
  };
}

function browserLocks(): LockManagerLike | null {
  const nav: { locks?: LockManagerLike } | undefined = globalThis.navigator;
  return nav?.locks ?? null;
}

/** The app's lock: across tabs where the browser allows it, within the page where it does not. */
export const appLock: CrossTabLock = webLocksOr(inProcessLock());
