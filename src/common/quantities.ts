import { fixedDecimals } from './money';

/**
 * The value with `decimals` decimals, then trailing zeros and a trailing point
 * removed: trimmedFixed(2.05, 3) is "2.05", trimmedFixed(2.0004, 3) is "2".
 */
export function trimmedFixed(value: number, decimals: number): string {
  const text = fixedDecimals(value, decimals);
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

export interface QtyTextOptions {
  /**
   * Count a quantity within 0.000001 of a whole number as that whole number
   * (bill and A4 pages). Every quantity that occurs reads the same either way.
   */
  readonly nearWhole?: boolean;
}

/** Quantity text: "2" for a whole quantity, else up to three decimals ("1.5", "0.125"). */
export function qtyText(quantity: number, options: QtyTextOptions = {}): string {
  if (!Number.isFinite(quantity)) return '0';
  const whole = Math.round(quantity);
  if (options.nearWhole ? Math.abs(quantity - whole) <= 0.000001 : quantity === whole) {
    return fixedDecimals(options.nearWhole ? whole : quantity, 0);
  }
  return trimmedFixed(quantity, 3);
}

export interface StockLeftSubject {
  readonly stockQty: number;
  readonly measureItem: boolean;
}

export interface StockLeftOptions {
  /**
   * How a whole-unit item's fractional stock is written: "oneDecimal" on the
   * sell page (2.25 shows 2.3), "upToTwo" on the stock page (2.25 shows 2.25,
   * 2.5 shows 2.5).
   */
  readonly fraction: 'oneDecimal' | 'upToTwo';
}

/**
 * The stock figure of an item row followed by " left": a measured item's
 * stock with two decimals ("3.00 left"), another item's whole stock without
 * decimals ("3 left").
 */
export function stockLeftText(item: StockLeftSubject, options: StockLeftOptions): string {
  const stock = Number.isFinite(item.stockQty) ? item.stockQty : 0;
  let figure: string;
  if (item.measureItem) figure = fixedDecimals(stock, 2);
  else if (stock === Math.round(stock)) figure = fixedDecimals(stock, 0);
  else figure = options.fraction === 'oneDecimal' ? fixedDecimals(stock, 1) : trimmedFixed(stock, 2);
  return `${figure} left`;
}
