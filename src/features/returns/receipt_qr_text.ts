// A receipt's QR code holds its sale number; codes made elsewhere may hold a
// link whose query names the receipt, or the number inside other text.

const receiptParameters = ['receipt', 'receipt_number', 'sale_number', 'saleNumber'] as const;

function queryOf(text: string): URLSearchParams | null {
  const mark = text.indexOf('?');
  if (mark < 0) return null;
  const rest = text.slice(mark + 1);
  const hash = rest.indexOf('#');
  try {
    return new URLSearchParams(hash < 0 ? rest : rest.slice(0, hash));
  } catch {
    return null;
  }
}

/** The receipt number a scanned text stands for; empty for a blank text. */
export function receiptNumberFromQrText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const query = queryOf(trimmed);
  if (query) {
    // the first parameter present decides, even when it is empty
    const name = receiptParameters.find((p) => query.has(p));
    const value = name ? (query.get(name) ?? '').trim() : '';
    if (value !== '') return value;
  }
  const match = /SALE[0-9]{6,}/i.exec(trimmed);
  if (match) return match[0].toUpperCase();
  return trimmed;
}

/** The first value of a detection that is not blank, trimmed; null when all are blank. */
export function firstUsableValue(values: readonly (string | null | undefined)[]): string | null {
  for (const v of values) {
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}
