import { isUuidText } from '../../../common/uuid_text';

// The history stores every sale id in one written form, lower-case uuid text,
// and the records compare sale ids as texts in that form: a sale's rows, its
// lines and its payments all meet under one key. An id read in another case
// or with blanks around it is the same id and reads as that form; any other
// text stays as it is.

export function canonicalSaleId(text: string): string {
  const trimmed = text.trim();
  return isUuidText(trimmed) ? trimmed.toLowerCase() : text;
}

/** Whether the text is a sale id at all (the database refuses any other as one). */
export function isSaleIdText(text: string): boolean {
  return isUuidText(text.trim());
}
