import { strictRowNumber } from '../common/numbers';

/** One return part of an item (a bottle, a crate) whose deposit is part of the selling price. */
export interface SellReturnPart {
  /** The part's name, trimmed. */
  readonly name: string;
  /** How many of this part go with one unit of the item. */
  readonly expectedQty: number;
  /** The deposit paid for one part. */
  readonly valueEach: number;
}

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sellReturnPartFromMap(map: Record<string, unknown>): SellReturnPart {
  const name = map.name;
  return {
    name: name === undefined || name === null ? '' : String(name).trim(),
    expectedQty: strictRowNumber(firstPresent(map, ['expected_qty', 'expectedQty', 'qty'])),
    valueEach: strictRowNumber(firstPresent(map, ['value_each', 'valueEach', 'amount'])),
  };
}

export function isValidReturnPart(part: SellReturnPart): boolean {
  return part.name.trim() !== '' && part.expectedQty > 0 && part.valueEach > 0;
}

/** The valid parts of a raw `return_parts` value, in stored order; anything odd gives fewer parts. */
export function sellReturnPartsFromRaw(raw: unknown): SellReturnPart[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isObject).map(sellReturnPartFromMap).filter(isValidReturnPart);
}

export function sellReturnPartToJson(part: SellReturnPart): { name: string; expected_qty: number; value_each: number } {
  return { name: part.name.trim(), expected_qty: part.expectedQty, value_each: part.valueEach };
}
