import { returnPartsFromRaw, type StockReturnPart } from '../common/return_parts';

/** One return part of an item (a bottle, a crate) whose deposit is part of the selling price. */
export type SellReturnPart = StockReturnPart;

/** The valid parts of a raw `return_parts` value; the sell page reads their numbers strictly. */
export function sellReturnPartsFromRaw(raw: unknown): SellReturnPart[] {
  return returnPartsFromRaw(raw, { strictNumbers: true });
}
