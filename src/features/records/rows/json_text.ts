// Backend rows arrive as JSON. The records compare and search values by their
// text form, written the way the shop's history has always been searched:
// objects as {key: value, ...} and lists as [a, b], nested the same way.

export type JsonMap = Record<string, unknown>;

/** A raw metadata value as an object with text keys; anything else is empty. */
export function toJsonMap(value: unknown): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as JsonMap;
}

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
