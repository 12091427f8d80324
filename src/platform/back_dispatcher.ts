/**
 * Routes the browser's (and Android's) back action to the app.
 *
 * Anything that back should undo (a pushed screen, an open drawer or dialog)
 * registers a handler; back runs the newest one. While at least one handler is
 * registered the history holds one extra "trap" entry above the app's own, so
 * a back press lands on the app instead of leaving it; with none registered
 * the trap is removed and back leaves the app, as on a phone's home screen.
 * Keeping a single trap (rather than one entry per level) means history can
 * never drift out of step with the screens.
 */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

const TRAP = { tarvoBackTrap: true } as const;

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tarvoBackTrap' in state;
}

export class BackDispatcher {
  private readonly _window: HistoryWindow;
  private readonly _handlers: Array<{ run: () => void }> = [];
  private _trapInHistory = false;
  private _awaitingPop = false;
  private _syncQueued = false;
  private _started = false;

  /**
   * `start: false` leaves history alone until `start()`: a dispatcher made
   * while rendering may belong to a render React throws away, and two of
   * them taking out the same trap after a reload would go back twice, out
   * of the app.
   */
  constructor(win: HistoryWindow, { start = true }: { start?: boolean } = {}) {
    this._window = win;
    if (start) this.start();
  }

  /** Starts following history; again after `dispose()`, it picks up where history stands. */
  start(): void {
    if (this._started) return;
    this._started = true;
    // A reload keeps the history entry we were on; it may be a trap.
    this._trapInHistory = isTrap(this._window.history.state);
    this._window.addEventListener('popstate', this._onPopState);
    this._queueSync();
  }

  /** Adds a handler on top; the returned function removes it. */
  register(run: () => void): () => void {
    const entry = { run };
    this._handlers.push(entry);
    this._queueSync();
    return () => {
      const index = this._handlers.indexOf(entry);
      if (index >= 0) this._handlers.splice(index, 1);
      this._queueSync();
    };
  }

  get depth(): number {
    return this._handlers.length;
  }

  dispose(): void {
    this._started = false;
    this._window.removeEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = (): void => {
    if (this._awaitingPop) {
      // The trap we removed ourselves.
      this._awaitingPop = false;
      this._trapInHistory = false;
      this._sync();
      return;
    }
    this._trapInHistory = isTrap(this._window.history.state);
    const top = this._handlers[this._handlers.length - 1];
    top?.run();
    this._queueSync();
  };

  // Deferred so that a burst of changes (close the drawer, then push a
  // screen) settles into at most one history operation.
  private _queueSync(): void {
    if (this._syncQueued) return;
    this._syncQueued = true;
    this._window.setTimeout(() => {
      this._syncQueued = false;
      this._sync();
    }, 0);
  }

  private _sync(): void {
    if (!this._started || this._awaitingPop) return;
    const wanted = this._handlers.length > 0;
    if (wanted && !this._trapInHistory) {
      this._window.history.pushState(TRAP, '');
      this._trapInHistory = true;
    } else if (!wanted && this._trapInHistory) {
      this._awaitingPop = true;
      this._window.history.back();
    }
  }
}
