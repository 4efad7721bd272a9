import { currencySymbol, moneyText } from '../../common/money';
import { stockLeftText } from '../../common/quantities';
import type { Product } from '../../data/product';

// The sell page's variant of the shared formats.

/** Money text, rounded to cents first. */
export function sellMoney(amount: number, currencyCode: string): string {
  return moneyText(amount, currencyCode, { roundToCents: true });
}

/** The bare symbol that prefixes the amount fields. */
export function sellCurrencySymbol(currencyCode: string): string {
  return currencySymbol(currencyCode);
}

/** The stock figure of a card, without the " left" that the card adds in its own style. */
export function sellStockFigure(item: Product): string {
  return stockLeftText(item, { fraction: 'oneDecimal' }).replace(/ left$/, '');
}
