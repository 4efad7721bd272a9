// Backend rows and their metadata arrive as JSON. A reader takes the keys of
// an object and reads anything else (null, a list, a text) as no keys at all,
// so an odd value never fails it.

export type JsonMap = Record<string, unknown>;

/** A JSON object with text keys: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object with text keys; anything else is empty. */
export function toJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
