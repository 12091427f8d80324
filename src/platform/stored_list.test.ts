/*
 * Pins down how `appendToStoredList` treats the raw stored string: what it adds to, what it keeps
 * and what it refuses. The added text is itself JSON, so its quotes must be escaped inside the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesTypeError } from './preferences';
import { appendToStoredList } from './stored_list';

const text = '{"subject":"Physics","score":1}';

describe('adding a text to a stored list without decoding it', () => {
  it.each([
    ['nothing stored', null, [text]],
    ['an empty list', '[]', [text]],
    ['an empty list with spaces', ' [ \n ] ', [text]],
    ['a list of two', JSON.stringify(['a', 'b']), ['a', 'b', text]],
    ['a list written with spaces', '[ "a" , "b" ]\n', ['a', 'b', text]],
  ])('%s', (_name, stored, list) => {
    // Compared after parsing, so these cases leave the spacing of the result open.
    const result = appendToStoredList('quiz_attempts', stored, text);
    expect(JSON.parse(result)).toEqual(list);
  });

  it('writes exactly what encoding the whole list would', () => {
    const list = ['{"subject":"Sanskrit \\"अ\\""}', 'b'];
    expect(appendToStoredList('quiz_attempts', JSON.stringify(list), text)).toBe(JSON.stringify([...list, text]));
  });

  // The number 3 would make `parseStringList` reject this list, yet appending must neither drop it
  // nor fail.
  it('keeps a damaged entry as it is and adds after it', () => {
    expect(appendToStoredList('quiz_attempts', '["a",3]', text)).toBe(`["a",3,${JSON.stringify(text)}]`);
  });

  it.each([['{"not":"a list"}'], ['"a text"'], ['["cut off",'], ['garbage]'], [''], ['[']])('refuses %j rather than overwrite it', (stored) => {
    expect(() => appendToStoredList('quiz_attempts', stored, text)).toThrow(PreferencesTypeError);
  });
});
