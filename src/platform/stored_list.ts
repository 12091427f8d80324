import { PreferencesTypeError } from './preferences';

const isSpace = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * A stored list of texts (the preferences store keeps one as a JSON array)
 * with `text` added at its end, made without decoding the list: for a record
 * of thousands of attempts, reading the whole list back in and writing it out
 * again would cost more than the write itself. The texts already there are
 * kept exactly as they are, damaged or not; a stored value that is not an
 * array at all is refused rather than overwritten.
 */
export function appendToStoredList(key: string, stored: string | null, text: string): string {
  const item = JSON.stringify(text);
  if (stored === null) return `[${item}]`;
  let first = 0;
  let last = stored.length - 1;
  while (first <= last && isSpace(stored.charCodeAt(first))) first++;
  while (last >= first && isSpace(stored.charCodeAt(last))) last--;
  if (last <= first || stored[first] !== '[' || stored[last] !== ']') throw new PreferencesTypeError(key, 'list of texts');
  let inner = first + 1;
  while (inner < last && isSpace(stored.charCodeAt(inner))) inner++;
  return inner === last ? `[${item}]` : `${stored.slice(0, last)},${item}]`;
}
