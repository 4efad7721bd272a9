import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from './clock';
import { documentNumber, saleNumberAt, type DocumentKind } from './document_numbers';

afterEach(resetClock);

const at = new Date(2025, 0, 7, 14, 3, 7, 42);
const early = new Date(2030, 8, 3, 4, 5, 6, 7);

describe('documentNumber', () => {
  it.each<[DocumentKind, Date, string]>([
    ['SALE', at, 'SALE070125140307042'],
    ['RET', at, 'RET070125140307042'],
    ['REF', at, 'REF070125140307042'],
    ['BILL', at, 'BILL-250107-140307042'],
    ['QTE', at, 'QTE-250107-140307042'],
    ['SALE', early, 'SALE030930040506007'],
    ['BILL', early, 'BILL-300903-040506007'],
  ])('%s at %s is %s', (kind, time, number) => {
    expect(documentNumber(kind, time)).toBe(number);
  });

  it.each<[DocumentKind, number]>([
    ['SALE', 19],
    ['RET', 18],
    ['REF', 18],
    ['BILL', 21],
    ['QTE', 20],
  ])('%s numbers are %d characters long', (kind, length) => {
    expect(documentNumber(kind, at)).toHaveLength(length);
    expect(documentNumber(kind, early)).toHaveLength(length);
  });

  it('reads the clock when no time is given', () => {
    setClock(() => at);
    expect(saleNumberAt()).toBe('SALE070125140307042');
    expect(documentNumber('QTE')).toBe('QTE-250107-140307042');
  });
});
