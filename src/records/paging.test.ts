import { describe, expect, it } from 'vitest';
import { fetchAllPages, idBatches, mergeRowsById } from './paging';

function table(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));
  const requests: [number, number][] = [];
  const readPage = async (from: number, to: number) => {
    requests.push([from, to]);
    return rows.slice(from, to + 1);
  };
  return { rows, requests, readPage };
}

describe('fetchAllPages', () => {
  it.each([
    [0, [[0, 499]]],
    [499, [[0, 499]]],
    [
      500,
      [
        [0, 499],
        [500, 999],
      ],
    ],
    [
      1234,
      [
        [0, 499],
        [500, 999],
        [1000, 1499],
      ],
    ],
  ])('reads %s rows with the requests %j', async (count, expected) => {
    const t = table(count);
    const rows = await fetchAllPages(t.readPage);
    expect(rows).toEqual(t.rows);
    expect(t.requests).toEqual(expected);
  });

  it('advances by the length of an oversized page', async () => {
    const requests: number[] = [];
    const rows = await fetchAllPages(async (from) => {
      requests.push(from);
      return from === 0 ? Array.from({ length: 600 }, (_, i) => i) : [];
    });
    expect([rows.length, requests]).toEqual([600, [0, 600]]);
  });

  it('fails when a page fails', async () => {
    await expect(fetchAllPages(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});

describe('idBatches', () => {
  it('cuts 250 ids into 100, 100 and 50', () => {
    const ids = Array.from({ length: 250 }, (_, i) => `id${i}`);
    const batches = idBatches(ids);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(ids);
  });

  it('trims, drops blanks and sends a repeated id once', () => {
    expect(idBatches([' a ', '', '   ', 'b', 'a', 'b '])).toEqual([['a', 'b']]);
  });

  it('makes no batch of no ids', () => {
    expect(idBatches([])).toEqual([]);
  });
});

describe('mergeRowsById', () => {
  it('keeps a row read twice once, with its later values', () => {
    const merged = mergeRowsById(
      [
        { id: '1', v: 'first' },
        { id: '2', v: 'x' },
        { id: '1', v: 'again' },
      ],
      true,
    );
    expect(merged).toEqual([
      { id: '1', v: 'again' },
      { id: '2', v: 'x' },
    ]);
  });

  it.each([
    [true, 1],
    [false, 3],
  ])('with dropBlankIds %s keeps %s rows of one id and two blank ones', (dropBlankIds, count) => {
    expect(mergeRowsById([{ id: '1' }, { id: '' }, { id: null }], dropBlankIds)).toHaveLength(count);
  });
});
