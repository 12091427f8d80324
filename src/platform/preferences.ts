/**
 * The app's persistent key-value store, over web storage.
 *
 * Reads are immediate and go to storage every time, so a second tab's writes
 * are never missed. Writes complete asynchronously, like a platform store
 * would, and reject when storage refuses them (quota, disabled); a single
 * `setItem` either replaces the whole value or leaves the old one, so nothing
 * is ever half-written.
 */
export class PreferencesTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The value stored under "${key}" is not a ${expected}`);
    this.name = 'PreferencesTypeError';
  }
}

/** How a part of the app opens the store: `SharedPreferences.getInstance`, or a test's own. */
export type OpenPreferences = () => Promise<SharedPreferences>;

export class SharedPreferences {
  private readonly _storage: Storage;

  constructor(storage: Storage) {
    this._storage = storage;
  }

  /** The shared handle; rejects when web storage is unavailable (blocked or disabled). */
  static getInstance(): Promise<SharedPreferences> {
    return openDefault();
  }

  getBool(key: string): boolean | null {
    const raw = this._storage.getItem(key);
    if (raw === null) return null;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new PreferencesTypeError(key, 'boolean');
  }

  getString(key: string): string | null {
    return this._storage.getItem(key);
  }

  getStringList(key: string): string[] | null {
    const raw = this._storage.getItem(key);
    return raw === null ? null : parseStringList(key, raw);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return settle(() => this._storage.removeItem(key));
  }

  private _write(key: string, raw: string): Promise<void> {
    return settle(() => this._storage.setItem(key, raw));
  }
}

/** A list of texts in its stored form, the value stored under `key`; anything else is a `PreferencesTypeError`. */
export function parseStringList(key: string, raw: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new PreferencesTypeError(key, 'list of texts');
  }
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) {
    throw new PreferencesTypeError(key, 'list of texts');
  }
  return value;
}

/** Runs a storage call now, reporting its outcome asynchronously as a platform store would. */
function settle(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export type StorageProvider = () => Storage;

const browserStorage: StorageProvider = () => {
  // Reading `localStorage` itself throws when the user has blocked site data.
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('Web storage is not available');
  return storage;
};

let provider: StorageProvider = browserStorage;
let shared: Promise<SharedPreferences> | null = null;

function openDefault(): Promise<SharedPreferences> {
  shared ??= new Promise<SharedPreferences>((resolve) => resolve(new SharedPreferences(provider())));
  // A failed open is not remembered: storage may be allowed again later.
  shared.catch(() => {
    shared = null;
  });
  return shared;
}

/** Test seam: back the shared handle with another storage (or a failing provider). */
export function setStorageProvider(next: StorageProvider | null): void {
  provider = next ?? browserStorage;
  shared = null;
}
