import type { SupabaseClient } from '@supabase/supabase-js';
import { backendFailure } from '../platform/backend_failure';
import { keyedRow } from './row_key';

/**
 * Inserts a row once: its id comes from its content, so the same row sent
 * again after a lost answer is kept once. Answers that id.
 */
export async function insertOnce(
  client: SupabaseClient,
  table: 'products' | 'activity_log' | 'stock_events',
  row: Record<string, unknown>,
): Promise<string> {
  const keyed = await keyedRow(row);
  const { error } = await client.from(table).upsert(keyed, { onConflict: 'id', ignoreDuplicates: true });
  if (error) throw backendFailure(error);
  return String(keyed.id);
}
