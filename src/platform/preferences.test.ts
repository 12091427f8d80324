/*
 * Checks how typed preferences are held as text in a key-value store: reads turn the stored text
 * into a boolean, a string or a list of strings, or throw when it does not fit, and writes report
 * failure through their promise. Most tests build their own in-memory store with a handle over it,
 * act on one side and look at the other, so the stored format is pinned as well as the round trip.
 * The last group opens the shared handle instead, whose storage provider is module-wide state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test/memory_storage';
import { PreferencesTypeError, SharedPreferences, setStorageProvider } from './preferences';

/**
 * Returning both sides lets a test plant raw text without going through the handle, or inspect
 * what the handle wrote. Each call starts empty, so the rows of a table cannot affect one another.
 */
function fresh(): { storage: MemoryStorage; prefs: SharedPreferences } {
  const storage = new MemoryStorage();
  return { storage, prefs: new SharedPreferences(storage) };
}

describe('typed reads', () => {
  // `as const` keeps the method names as literal types, so `prefs[read]` type-checks as one of the
  // three getters; widened to `string`, it could not index the class.
  it.each([
    ['getBool', 'is_dark_mode'],
    ['getString', 'current_quiz_state'],
    ['getStringList', 'quiz_attempts'],
  ] as const)('%s of an absent key gives null', (read, key) => {
    expect(fresh().prefs[read](key)).toBeNull();
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('getBool reads the stored text %s as %s', (raw, value) => {
    const { storage, prefs } = fresh();
    storage.setItem('is_dark_mode', raw);
    expect(prefs.getBool('is_dark_mode')).toBe(value);
  });

  // Near misses throw instead of reading as false or as null, since null already means that the
  // key is absent.
  it.each(['yes', '1', 'True', '', '"true"', '["true"]'])('getBool of the text %j is a type error', (raw) => {
    const { storage, prefs } = fresh();
    storage.setItem('is_dark_mode', raw);
    expect(() => prefs.getBool('is_dark_mode')).toThrow(PreferencesTypeError);
  });

  // Only the outer array is parsed: in the last row the element is itself JSON, and comes back as
  // the string `{"score":3}`, not as an object.
  it.each([
    ['[]', []],
    ['["a","b c"]', ['a', 'b c']],
    ['["{\\"score\\":3}"]', ['{"score":3}']],
  ])('getStringList reads %s', (raw, list) => {
    const { storage, prefs } = fresh();
    storage.setItem('quiz_attempts', raw);
    expect(prefs.getStringList('quiz_attempts')).toEqual(list);
  });

  // Three kinds of misfit: text that is not JSON, JSON that is not an array, and arrays with an
  // element that is not a string. The stored text `null` is an error too, unlike an absent key.
  it.each(['not json', '"a"', '{"0":"a"}', '[1,2]', '["a",null]', 'true', 'null'])(
    'getStringList of %s is a type error',
    (raw) => {
      const { storage, prefs } = fresh();
      storage.setItem('quiz_attempts', raw);
      expect(() => prefs.getStringList('quiz_attempts')).toThrow(PreferencesTypeError);
    },
  );

  it('getString gives the stored text unchanged', () => {
    const { storage, prefs } = fresh();
    storage.setItem('current_quiz_state', '{"subject":"Mathematics"}');
    expect(prefs.getString('current_quiz_state')).toBe('{"subject":"Mathematics"}');
  });

  it('reads go to storage every time, so another tab’s write is seen at once', () => {
    const { storage, prefs } = fresh();
    storage.setItem('is_dark_mode', 'false');
    expect(prefs.getBool('is_dark_mode')).toBe(false);
    // Written past the handle, as another tab would do it: a handle that cached its first read
    // would still answer false.
    storage.setItem('is_dark_mode', 'true');
    expect(prefs.getBool('is_dark_mode')).toBe(true);
    storage.removeItem('is_dark_mode');
    expect(prefs.getBool('is_dark_mode')).toBeNull();
  });
});

describe('writes', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('setBool(%s) stores the text %s', async (value, raw) => {
    const { storage, prefs } = fresh();
    await prefs.setBool('is_dark_mode', value);
    // Reading back alone would also pass if setter and getter agreed on some other encoding, so
    // the raw text is checked first.
    expect(storage.getItem('is_dark_mode')).toBe(raw);
    expect(prefs.getBool('is_dark_mode')).toBe(value);
  });

  it('setStringList stores a JSON array of strings that reads back equal', async () => {
    const { storage, prefs } = fresh();
    // The first element holds quotes and a comma, which joining the list with commas would split
    // in two.
    const list = ['{"subject":"Physics","score":3}', 'plain', ''];
    await prefs.setStringList('quiz_attempts', list);
    expect(JSON.parse(storage.getItem('quiz_attempts')!)).toEqual(list);
    expect(prefs.getStringList('quiz_attempts')).toEqual(list);
  });

  it('setString stores the text as it is', async () => {
    const { storage, prefs } = fresh();
    await prefs.setString('current_quiz_state', '{"a":1}');
    expect(storage.getItem('current_quiz_state')).toBe('{"a":1}');
  });

  it('remove deletes the key', async () => {
    const { storage, prefs } = fresh();
    storage.setItem('current_quiz_state', 'x');
    await prefs.remove('current_quiz_state');
    expect(prefs.getString('current_quiz_state')).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('a write replaces the whole value', async () => {
    const { prefs } = fresh();
    await prefs.setStringList('quiz_attempts', ['a', 'b', 'c']);
    await prefs.setStringList('quiz_attempts', ['d']);
    expect(prefs.getStringList('quiz_attempts')).toEqual(['d']);
  });

  it.each([
    ['setBool', (p: SharedPreferences) => p.setBool('k', true)],
    ['setString', (p: SharedPreferences) => p.setString('k', 'new')],
    ['setStringList', (p: SharedPreferences) => p.setStringList('k', ['new', 'longer'])],
  ])('a full store makes %s reject and keeps the old value', async (_name, write) => {
    const { storage, prefs } = fresh();
    storage.setItem('k', 'old');
    // Raised only once the old value is in place, as planting it is a write as well.
    storage.failWrites = true;
    await expect(write(prefs)).rejects.toThrow(/quota/i);
    expect(storage.getItem('k')).toBe('old');
  });

  it('a write rejects instead of throwing, so callers that do not wait are not broken', () => {
    const { storage, prefs } = fresh();
    storage.failWrites = true;
    let pending: Promise<void> | undefined;
    // The callback is not async, so a synchronous throw from `setBool` would be caught here rather
    // than pass for a rejection.
    expect(() => {
      pending = prefs.setBool('k', true);
    }).not.toThrow();
    // Returned so the runner waits for it; this also handles the rejection, which would otherwise
    // go unhandled.
    return expect(pending).rejects.toBeInstanceOf(Error);
  });

  it('a store that refuses to remove makes remove reject', async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this one instance, so the stores of other tests keep theirs.
    storage.removeItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(new SharedPreferences(storage).remove('k')).rejects.toThrow('denied');
  });
});

describe('getInstance', () => {
  // A provider outlives the test that set it. The test without any web storage sets none, and
  // depends on this reset.
  afterEach(() => setStorageProvider(null));

  it('resolves to one shared handle over the provided storage', async () => {
    const storage = new MemoryStorage();
    setStorageProvider(() => storage);
    const first = await SharedPreferences.getInstance();
    const second = await SharedPreferences.getInstance();
    expect(second).toBe(first);
    await first.setBool('is_dark_mode', true);
    expect(storage.getItem('is_dark_mode')).toBe('true');
  });

  it('rejects when web storage is unavailable', async () => {
    setStorageProvider(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(SharedPreferences.getInstance()).rejects.toThrow('insecure');
  });

  it('rejects where there is no web storage at all', async () => {
    // Node has no localStorage, like a browser with storage switched off.
    expect(globalThis.localStorage).toBeUndefined();
    await expect(SharedPreferences.getInstance()).rejects.toThrow();
  });

  it('a failed open is not remembered: a later open may succeed', async () => {
    // Read at each call of the provider, so one provider first fails and then succeeds. Were the
    // rejected promise kept for later callers, the second open would fail with `blocked` again.
    let allowed = false;
    const storage = new MemoryStorage();
    setStorageProvider(() => {
      if (!allowed) throw new DOMException('blocked', 'SecurityError');
      return storage;
    });
    await expect(SharedPreferences.getInstance()).rejects.toThrow('blocked');
    allowed = true;
    await expect(SharedPreferences.getInstance()).resolves.toBeInstanceOf(SharedPreferences);
  });
});
