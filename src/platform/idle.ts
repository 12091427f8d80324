/** When idle work may run. */
export interface IdleOptions {
  /** At the latest after this long, idle or not. */
  readonly timeoutMs?: number;
  /** An idle moment shorter than this is let pass, for a later, longer one. */
  readonly needsMs?: number;
}

/**
 * Runs `task` once the browser is idle, between frames, and at the latest
 * after `timeoutMs`; returns what cancels it. Where the browser cannot tell
 * when it is idle, a short timer stands in.
 */
export function whenIdle(task: () => void, { timeoutMs = 1000, needsMs = 0 }: IdleOptions = {}): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(task, 50);
    return () => window.clearTimeout(timer);
  }
  const due = performance.now() + timeoutMs;
  let id = 0;
  const run = (deadline: IdleDeadline): void => {
    const left = due - performance.now();
    if (deadline.timeRemaining() < needsMs && left > 0 && !deadline.didTimeout) {
      id = window.requestIdleCallback(run, { timeout: left });
      return;
    }
    task();
  };
  id = window.requestIdleCallback(run, { timeout: timeoutMs });
  return () => window.cancelIdleCallback(id);
}
