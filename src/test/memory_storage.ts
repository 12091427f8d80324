/**
 * An in-memory `Storage` for tests. `failWrites` imitates a full store: every
 * write throws the browser's quota error and leaves the previous value in place.
 */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this._items.set(key, String(value));
  }
}
