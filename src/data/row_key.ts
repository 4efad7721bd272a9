// The id of a row the phone inserts, worked out from the row itself: the
// same row sent again (a retry after a lost answer, with the time of the
// first try) has the same id, and the server keeps it once.

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A uuid (version 8, name-based by SHA-256) of the row's content, lower-case. */
export async function rowKey(row: Record<string, unknown>): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(stableJson(row))),
  );
  const b = digest.slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x80;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The row with its id: the one it has, or the one its content gives. */
export async function keyedRow(row: Record<string, unknown>): Promise<Record<string, unknown>> {
  return typeof row.id === 'string' && row.id !== '' ? row : { ...row, id: await rowKey(row) };
}
