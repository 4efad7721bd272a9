/*
 * Checks which JSON values count as an object with keys, and that the reader turns the others into
 * an empty object.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, toJsonMap } from './json_map';

describe('reading a JSON value as an object', () => {
  // The text row holds valid JSON and still gives no keys, since nothing here parses it.
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a missing value', undefined, false],
    ['a list', [1, 2], false],
    ['a text', '{"a":1}', false],
    ['a number', 12.5, false],
  ])('%s is an object: %s', (_case, value, isMap) => {
    expect(isJsonMap(value)).toBe(isMap);
    expect(toJsonMap(value)).toEqual(isMap ? value : {});
  });

  it('hands back the object itself, not a copy', () => {
    const row = { id: 'p1' };
    expect(toJsonMap(row)).toBe(row);
  });
});
