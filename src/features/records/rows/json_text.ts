import type { JsonMap } from '../../../common/json_map';

// Backend rows arrive as JSON. The records compare and search values by their
// text form, written the way the shop's history has always been searched:
// objects as {key: value, ...} and lists as [a, b], nested the same way.

function nestedText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return valueText(value);
}

/** The text form of a row value; "" for a missing or null value. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(nestedText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${nestedText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
