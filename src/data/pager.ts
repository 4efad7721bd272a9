// Every paginated read of the app goes through here. A server may cap the rows
// of one answer below what was asked for (hosted projects do, at 1000 by
// default), so no read may take one answer for the whole table.

/** One page's rows and, when it was asked for, the number of matching rows. */
export interface PageAnswer {
  readonly rows: readonly unknown[];
  readonly count?: number | null;
}

/** Reads rows from..to (inclusive) of one ordered read; `withCount` asks the server for the total. */
export type PageRead = (from: number, to: number, withCount: boolean) => Promise<PageAnswer>;

export interface PagerOptions {
  /** The rows asked for per request. */
  readonly pageSize: number;
  /**
   * The first request also asks for the number of matching rows; what the
   * server's cap held back is then read all at once, in pages of the size the
   * server gave. Without it pages follow one by one until a short one.
   */
  readonly counted?: boolean;
}

/** Every row of an ordered read. A failed page fails the whole read. */
export async function readAllPages(read: PageRead, options: PagerOptions): Promise<unknown[]> {
  return options.counted ? readCounted(read, options.pageSize) : readUntilShort(read, options.pageSize);
}

async function readUntilShort(read: PageRead, pageSize: number): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (;;) {
    const { rows: page } = await read(rows.length, rows.length + pageSize - 1, false);
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

async function readCounted(read: PageRead, pageSize: number): Promise<unknown[]> {
  const first = await read(0, pageSize - 1, true);
  const rows = [...first.rows];
  const total = first.count ?? rows.length;
  const size = rows.length;
  while (size > 0 && rows.length < total) {
    const starts: number[] = [];
    for (let from = rows.length; from < total; from += size) starts.push(from);
    const pages = await Promise.all(starts.map((from) => read(from, from + size - 1, false)));
    let added = 0;
    for (const page of pages) {
      rows.push(...page.rows);
      added += page.rows.length;
    }
    // rows deleted meanwhile: what was read is all there is
    if (added < starts.length * size) break;
  }
  return rows;
}
