/*
 * Reads a sale in stages, each query limited to the account, and turns its lines into refund
 * drafts; it also sends the finished refund. The sale is read first and refused by its status or
 * credit state before its lines are fetched. Earlier refunds are then summed into a map and
 * measured products gathered into a set, and the last step joins both to the lines by id.
 */
import { isJsonMap, toJsonMap } from '../../common/json_map';
import { rowText } from '../../common/numbers';
import { PageFailure } from '../../data/failure_text';
import { query } from '../../data/query';
import { draftFromRow, refundedSoFar, type RefundDraft } from './refund_rules';

// The refund page's reads and its one call.

const lower = (v: unknown) => rowText(v).trim().toLowerCase();

/** The sale's lines as refund drafts, once the sale is known to be refundable here. */
export async function loadRefundDrafts(accountId: string, saleId: string): Promise<RefundDraft[]> {
  // maybeSingle gives null data when no row matches, which lets the code below report a missing
  // sale in its own words.
  const saleRead = await query((client) =>
    client
      .from('sales')
      .select('id, sale_number, status, payment_method, credit_status')
      .eq('account_id', accountId)
      .eq('id', saleId)
      .maybeSingle(),
  );
  if (!saleRead.data) throw new PageFailure('Sale not found.');
  const sale = toJsonMap(saleRead.data);
  const status = lower(sale.status);
  const paymentMethod = lower(sale.payment_method);
  const creditStatus = lower(sale.credit_status);
  if (status === 'refunded') throw new PageFailure('This sale has already been fully refunded.');
  if (status !== 'completed' && status !== 'partially_refunded') {
    throw new PageFailure('Only a completed or partially refunded sale can be refunded.');
  }
  // Either sign of credit is enough, so a credit sale that has since been paid is refused as well.
  if (paymentMethod === 'credit' || creditStatus === 'owing' || creditStatus === 'paid') {
    throw new PageFailure('Credit sales cannot be refunded from this screen.');
  }

  const lines = await query((client) =>
    client
      .from('sale_items')
      .select('id, product_id, product_name_snapshot, quantity, line_total')
      .eq('account_id', accountId)
      .eq('sale_id', saleId)
      // the lines in the order they were sold (they share one time)
      .order('line_no', { ascending: true })
      .order('id', { ascending: true }),
  );
  const rows = lines.data ?? [];

  // Earlier partial refunds are found in the sale's activity rows, whose metadata lists the
  // refunded lines.
  const refunds = await query((client) =>
    client
      .from('activity_log')
      .select('metadata')
      .eq('account_id', accountId)
      .eq('entity_type', 'sale')
      .eq('entity_id', saleId)
      .eq('activity_type', 'partial_refund'),
  );
  // Two entries for one line, of 1 and 0.5, become 1.5 already refunded.
  const refunded = refundedSoFar(refunds.data ?? []);

  const productIds = [
    ...new Set(rows.map((r) => rowText(toJsonMap(r).product_id)).filter((id) => id !== '')),
  ];
  const measured = new Set<string>();
  // Lines without a product id leave nothing to look up, so the query is skipped.
  if (productIds.length > 0) {
    const products = await query((client) =>
      client.from('products').select('id, measure_item').eq('account_id', accountId).in('id', productIds),
    );
    for (const p of products.data ?? []) {
      const m = toJsonMap(p);
      // Only a real true counts; a line whose product was not found is handled as a whole-unit
      // item.
      if (m.measure_item === true) measured.add(rowText(m.id));
    }
  }

  return rows.map((r) => draftFromRow(r, refunded, measured.has(rowText(toJsonMap(r).product_id))));
}

/** Calls the refund procedure; its answer must be a JSON object. */
export async function callRefund(params: Record<string, unknown>): Promise<void> {
  const { data } = await query((client) => client.rpc('refund_sale_items_atomic', params));
  // An answer without an error is not enough: anything but a JSON object is reported as not
  // confirmed.
  if (!isJsonMap(data)) {
    throw new PageFailure('The refund was not confirmed by the database.');
  }
}
