import { describe, expect, it } from 'vitest';
import { thermalText } from './thermal_text';

describe('thermalText', () => {
  it.each([
    ['Coke – 2L', 'Coke - 2L', 'Coke  2L'],
    ['A—B', 'A-B', 'AB'],
    ['2 × 1.50', '2 x 1.50', '2 x 1.50'],
    ['Joe’s', "Joe's", "Joe's"],
    ['“Best”', '"Best"', '"Best"'],
    ['‘quoted’', "quoted'", "quoted'"],
    ['• Crate', 'Crate', '- Crate'],
    ['€3.00 £2', '3.00 2', '3.00 2'],
    ['Café Müller', 'Caf Mller', 'Caf Mller'],
    ['  line\nbreak\tand tab  ', 'linebreakand tab', 'linebreakand tab'],
    ['Ελληνικά', '', ''],
    ['', '', ''],
  ])('%j prints %j (receipts) and %j (reprint)', (text, receipt, reprint) => {
    expect(thermalText(text, 100)).toBe(receipt);
    expect(thermalText(text, 100, { reprint: true })).toBe(reprint);
  });

  it.each([
    ['abcdefgh', 4, 'abcd', 'abcd'],
    ['ab  cdef', 4, 'ab  ', 'ab'],
    ['  abc  ', 3, 'abc', 'abc'],
    ['abc', 0, '', ''],
  ])('%j cut to %d is %j (receipts) and %j (reprint, trimmed again)', (text, max, receipt, reprint) => {
    expect(thermalText(text, max)).toBe(receipt);
    expect(thermalText(text, max, { reprint: true })).toBe(reprint);
  });
});
