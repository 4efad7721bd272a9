import { describe, expect, it } from 'vitest';
import { arrayElementSpans, insertBatches, insertRows, maxInsertRows } from './insert_rows';
import { RestError } from './rest_errors';

const elements = (text: string) => arrayElementSpans(text, 10)?.map(([s, e]) => text.slice(s, e));

describe('arrayElementSpans', () => {
  it.each([
    ['[]', []],
    ['  [ ]  ', []],
    ['[{}]', ['{}']],
    ['[ {} , {"a":1} ]', ['{}', '{"a":1}']],
    ['[{"a":"x, y"},{"b":"]"}]', ['{"a":"x, y"}', '{"b":"]"}']],
    ['[{"a":"say \\"hi\\", [ok]"},{}]', ['{"a":"say \\"hi\\", [ok]"}', '{}']],
    ['[{"a":"ends in a backslash \\\\"},{}]', ['{"a":"ends in a backslash \\\\"}', '{}']],
    ['[{"a":[1,[2,3]],"b":{"c":{}}},\n\t{"d":null}]', ['{"a":[1,[2,3]],"b":{"c":{}}}', '{"d":null}']],
    ['[1, "two", null, [3]]', ['1', '"two"', 'null', '[3]']],
  ])('%s', (text, expected) => {
    expect(elements(text)).toEqual(expected);
    // each span is that element's own text
    expect(elements(text)?.map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(text));
  });

  it.each(['{}', ' {"a":[1,2]}', '', '"[1,2]"'])('is undefined for what is not an array: %s', (text) => {
    expect(arrayElementSpans(text, 10)).toBeUndefined();
  });

  it('stops counting once past the cap, however long the rest', () => {
    const text = `[${Array(1_000_000).fill('{}').join(',')}]`;
    expect(arrayElementSpans(text, 3)).toHaveLength(4);
  });
});

describe('insertRows', () => {
  it('keeps each row as sent, digits and all', () => {
    const text = '[{"price": 12345678901234567.125}, {"name":"a, b"}]';
    const { rows, texts } = insertRows(text);
    expect(texts).toEqual(['{"price": 12345678901234567.125}', '{"name":"a, b"}']);
    // the parsed rows, whose numbers JavaScript rounds, only name the columns
    expect(rows.map((r) => Object.keys(r))).toEqual([['price'], ['name']]);
    expect(insertRows(' {"price": 0.10} ').texts).toEqual(['{"price": 0.10}']);
    expect(insertRows('')).toEqual({ rows: [{}], texts: ['{}'] });
  });

  it(`takes ${maxInsertRows} rows and refuses one more with 413`, () => {
    const rows = (n: number) => `[${Array(n).fill('{}').join(',')}]`;
    expect(insertRows(rows(maxInsertRows)).rows).toHaveLength(maxInsertRows);
    expect(() => insertRows(rows(maxInsertRows + 1))).toThrow(
      expect.objectContaining({ status: 413, code: 'PGRST413' }),
    );
  });

  it.each([
    ['text that is no JSON', '[{"a":1},', 'PGRST102'],
    ['a row that is no object', '[{"a":1}, 2]', 'PGRST102'],
    ['a list inside the list', '[[{"a":1}]]', 'PGRST102'],
  ])('refuses %s with 400', (_label, text, code) => {
    let thrown: unknown;
    try {
      insertRows(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RestError);
    expect(thrown).toMatchObject({ status: 400, code });
  });
});

describe('insertBatches', () => {
  const body = (rows: Record<string, unknown>[]) => insertRows(JSON.stringify(rows));

  it('chunks the rows in order, every row in exactly one statement', () => {
    const rows = Array.from({ length: 450 }, (_, i) => ({ id: i }));
    const batches = insertBatches(body(rows), ['id'], false, 200);
    expect(batches.map((b) => b.count)).toEqual([200, 200, 50]);
    expect(batches.flatMap((b) => JSON.parse(b.json) as unknown[])).toEqual(rows);
  });

  it('with missing=default, one statement per run of rows naming the same columns', () => {
    const rows = [{ a: 1 }, { a: 2 }, { a: 3, b: 1 }, { b: 2, a: 4 }, {}, { a: 5 }];
    const batches = insertBatches(body(rows), ['a', 'b'], true, 200);
    expect(batches.map((b) => [b.columns, b.count])).toEqual([
      [['a'], 2],
      [['a', 'b'], 2],
      [[], 1],
      [['a'], 1],
    ]);
    // with missing=null every row names every column
    expect(insertBatches(body(rows), ['a', 'b'], false, 200).map((b) => b.count)).toEqual([6]);
  });

  it('reads only a row’s own keys, not names an object inherits', () => {
    const batches = insertBatches(body([{ a: 1 }]), ['a', 'constructor', 'toString'], true);
    expect(batches.map((b) => b.columns)).toEqual([['a']]);
  });
});
