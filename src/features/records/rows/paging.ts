// How the records read long tables: pages of 500 rows, and long id lists in
// batches so that no request's filter grows without bound.

export const pageSize = 500;
export const idBatchSize = 100;

/** The ids trimmed, blanks and repeats dropped, cut into lists of 100. */
export function idBatches(ids: Iterable<string>): string[][] {
  const seen = new Set<string>();
  const batches: string[][] = [];
  for (const raw of ids) {
    const id = raw.trim();
    if (!id || seen.has(id)) continue;
    seen.add(id);
    if (batches.length === 0 || batches[batches.length - 1].length >= idBatchSize) batches.push([]);
    batches[batches.length - 1].push(id);
  }
  return batches;
}

function rowId(row: unknown): string {
  if (row === null || typeof row !== 'object') return '';
  const id = (row as { id?: unknown }).id;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * Rows merged by id, a later row replacing an earlier one. Pages read by
 * offset over a table that grows while it is read can return a row twice.
 * Rows without an id are dropped when `dropBlankIds` is set, else all kept.
 */
export function mergeRowsById(rows: Iterable<unknown>, dropBlankIds: boolean): unknown[] {
  const byId = new Map<string, unknown>();
  const blank: unknown[] = [];
  for (const row of rows) {
    const id = rowId(row);
    if (id === '') {
      if (!dropBlankIds) blank.push(row);
      continue;
    }
    byId.set(id, row);
  }
  return [...byId.values(), ...blank];
}
