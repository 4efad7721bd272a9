import { query, type Backend } from './query';
import { keyedRow } from './row_key';

/**
 * Inserts a row once: its id comes from its content, so the same row sent
 * again after a lost answer is kept once. Answers that id.
 */
export async function insertOnce(
  backend: Backend,
  table: 'products' | 'activity_log' | 'stock_events',
  row: Record<string, unknown>,
): Promise<string> {
  const keyed = await keyedRow(row);
  await query(
    (client) => client.from(table).upsert(keyed, { onConflict: 'id', ignoreDuplicates: true }),
    backend,
  );
  return String(keyed.id);
}
