import type { HistoryWindow } from '../platform/back_dispatcher';

/**
 * A browser history in memory: `pressBack()` is the user's back action.
 * Timers run when `flush()` is called, so tests decide when history settles.
 */
export class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  /** Set when back leaves the app (back pressed on the first entry). */
  leftApp = false;
  private readonly _listeners = new Set<() => void>();
  private _timers: Array<() => void> = [];
  private _pendingPops = 0;

  readonly history = {
    pushState: (state: unknown): void => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index = this.entries.length - 1;
    },
    back: (): void => {
      // Like a browser, the traversal (and its popstate) happens later.
      this._pendingPops += 1;
      this._timers.push(() => this._traverseBack());
    },
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.delete(listener);
  }

  setTimeout(handler: () => void): unknown {
    this._timers.push(handler);
    return this._timers.length;
  }

  /** The user presses back. */
  pressBack(): void {
    this._traverseBack();
    this.flush();
  }

  /** Runs queued timers and traversals until none are left. */
  flush(): void {
    for (let guard = 0; this._timers.length > 0 && guard < 100; guard++) {
      const due = this._timers;
      this._timers = [];
      for (const run of due) run();
    }
  }

  /** Runs only the timers queued so far, not the ones they queue in turn. */
  step(): void {
    const due = this._timers;
    this._timers = [];
    for (const run of due) run();
  }

  get pendingPops(): number {
    return this._pendingPops;
  }

  private _traverseBack(): void {
    if (this._pendingPops > 0) this._pendingPops -= 1;
    if (this.index === 0) {
      this.leftApp = true;
      return;
    }
    this.index -= 1;
    for (const listener of [...this._listeners]) listener();
  }
}
