export type Listener = () => void;

/** An observable object: listeners are called, in the order added, on every notification. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Whether a notification now would reach anyone: work done only to notify can be skipped. */
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Releases every listener; the object notifies no one afterwards. */
  dispose(): void {
    this._listeners.clear();
  }
}
