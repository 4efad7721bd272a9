import { describe, expect, it } from 'vitest';
import { readAllPages, type PageRead } from './pager';

// A table behind a server that answers at most `cap` rows per request and,
// when asked, the number of matching rows.
function table(count: number, cap = Infinity) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));
  const requests: [number, number][] = [];
  const read: PageRead = async (from, to, withCount) => {
    requests.push([from, to]);
    const page = rows.slice(from, Math.min(to + 1, from + cap));
    return { rows: page, count: withCount ? rows.length : null };
  };
  return { rows, requests, read };
}

describe('readAllPages, page by page until a short one', () => {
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
    expect(await readAllPages(t.read, { pageSize: 500 })).toEqual(t.rows);
    expect(t.requests).toEqual(expected);
  });

  it('advances by the length of an oversized page', async () => {
    const requests: number[] = [];
    const rows = await readAllPages(
      async (from) => {
        requests.push(from);
        return { rows: from === 0 ? Array.from({ length: 600 }, (_, i) => i) : [] };
      },
      { pageSize: 500 },
    );
    expect([rows.length, requests]).toEqual([600, [0, 600]]);
  });

  it('fails when a page fails', async () => {
    await expect(readAllPages(() => Promise.reject(new Error('offline')), { pageSize: 500 })).rejects.toThrow(
      'offline',
    );
  });
});

describe('readAllPages, counted', () => {
  it.each([
    [0, 1],
    [3, 1],
    [7, 3],
    [10, 4],
  ])('reads all %i rows past a cap of 3 rows per answer, in %i requests', async (count, requests) => {
    const t = table(count, 3);
    expect(await readAllPages(t.read, { pageSize: 100000, counted: true })).toEqual(t.rows);
    expect(t.requests).toHaveLength(requests);
  });

  it('asks for the held-back rows in pages of the size the server gave', async () => {
    const t = table(7, 3);
    await readAllPages(t.read, { pageSize: 100000, counted: true });
    expect(t.requests).toEqual([
      [0, 99999],
      [3, 5],
      [6, 8],
    ]);
  });

  it('stops with what there is when rows were deleted while reading', async () => {
    let first = true;
    const rows = await readAllPages(
      async (from) => {
        const answer = first ? { rows: [1, 2, 3], count: 9 } : { rows: from === 3 ? [4] : [] };
        first = false;
        return answer;
      },
      { pageSize: 100000, counted: true },
    );
    expect(rows).toEqual([1, 2, 3, 4]);
  });

  it('fails the read when a later page fails', async () => {
    let calls = 0;
    const read: PageRead = async () => {
      calls += 1;
      if (calls > 1) throw new Error('upstream timeout');
      return { rows: [1, 2, 3], count: 7 };
    };
    await expect(readAllPages(read, { pageSize: 100000, counted: true })).rejects.toThrow('upstream timeout');
  });
});
