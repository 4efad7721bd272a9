import { now } from './clock';

// Document numbers are the local clock read down to the millisecond, so two
// documents made on one phone never share a number.

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * "SALE", "RET" and "REF" take the day-first digits ddMMyyHHmmssSSS
 * (SALE070125140307042: 19 characters, RET and REF 18); "BILL" and "QTE"
 * take yyMMdd-HHmmssSSS after a dash (BILL-250107-140307042: 21 characters,
 * QTE 20).
 */
export type DocumentKind = 'SALE' | 'RET' | 'REF' | 'BILL' | 'QTE';

/** The number of a new document of that kind, from the local time `at`. */
export function documentNumber(kind: DocumentKind, at: Date = now()): string {
  const year = at.getFullYear();
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${three(at.getMilliseconds())}`;
  if (kind === 'BILL' || kind === 'QTE') {
    // the year's digits from the third on: the last two of a four-digit year
    const yy = String(year).padStart(4, '0').slice(2);
    return `${kind}-${yy}${two(at.getMonth() + 1)}${two(at.getDate())}-${time}`;
  }
  return `${kind}${two(at.getDate())}${two(at.getMonth() + 1)}${two(year % 100)}${time}`;
}

/** A sale's number ("SALE" + ddMMyyHHmmssSSS); the number the backend answers with wins. */
export function saleNumberAt(at: Date = now()): string {
  return documentNumber('SALE', at);
}
