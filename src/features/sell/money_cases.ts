import moneyCases from '../../common/money_cases.json';
import type { PaymentMethod } from './checkout_rules';

// The shared table of sale figures: every case is sold through the sell
// page's own functions here and through the sale procedure in the SQL tests,
// and both must give these cents.

export interface MoneyCaseLine {
  price: number;
  measure_item: boolean;
  return_parts: { name: string; expected_qty: number; value_each: number }[];
  quantity: number;
  deposit_cents: number;
  unit_price_cents: number;
  line_total_cents: number;
}

export interface MoneyCase {
  case: string;
  payment_method: PaymentMethod;
  cash_received: number;
  lines: MoneyCaseLine[];
  total_cents: number;
  paid_cents: number;
  change_cents: number;
}

export const moneyCaseSales = moneyCases.sales as MoneyCase[];

/** One case line as an item row of the sell page's columns. */
export function moneyCaseRow(line: MoneyCaseLine, id: string): Record<string, unknown> {
  return {
    id,
    name: `Item ${id}`,
    price: line.price,
    cost_price: 0,
    stock_qty: 1000000,
    measure_item: line.measure_item,
    return_parts: line.return_parts,
  };
}
