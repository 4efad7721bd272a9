import { describe, expect, it } from 'vitest';
import { drawnText, hasUndrawableCharacters } from './drawn_text';

describe('drawnText', () => {
  it.each([
    ['Coke\u001b 2L', 'Coke 2L'],
    ['\u001d\u001bE\u0001Bold', 'EBold'],
    ['NUL\u0000 and BEL\u0007', 'NUL and BEL'],
    ['vertical\u000btab and form\u000cfeed', 'verticaltab and formfeed'],
    ['DEL\u007f', 'DEL'],
    ['C1 \u0080\u0085\u009b\u009f end', 'C1  end'],
    ['12 Market Street\nTel 077\r\nFax\t1', '12 Market Street\nTel 077\r\nFax\t1'],
    ['Café €3.00 × 2 – “ok” •', 'Café €3.00 × 2 – “ok” •'],
    ['\u00a0no-break stays', '\u00a0no-break stays'],
    ['', ''],
  ])('%j is drawn as %j', (text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
    expect(hasUndrawableCharacters(text)).toBe(drawn !== text);
  });

  it('answers alike when asked twice', () => {
    expect([hasUndrawableCharacters('a\u001b'), hasUndrawableCharacters('a\u001b')]).toEqual([true, true]);
  });
});
