import { describe, expect, it } from 'vitest';
import { a4SwitchOn, readShopSettings, shopSettingsDefaults } from './shop_settings';

describe('a4SwitchOn', () => {
  it.each([
    [true, true],
    ['TRUE', true],
    ['  TRUE  ', true],
    ['true', true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['yes', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    [2, false],
    [{}, false],
  ])('%j', (value, on) => {
    expect(a4SwitchOn(value)).toBe(on);
  });
});

describe('readShopSettings', () => {
  const earlier = {
    ...shopSettingsDefaults,
    logo: 'https://x.test/old.png',
    a4: true,
    businessName: 'Corner Shop',
  };

  it('takes trimmed texts and keeps the value a blank column gives nothing for', () => {
    expect(
      readShopSettings(
        {
          currency_code: ' zar ',
          business_name: '   ',
          receipt_title: ' Hello ',
          receipt_contactinfo: null,
          logo: '  ',
          A4: 'no',
        },
        earlier,
      ),
    ).toEqual({
      currencyCode: 'zar',
      businessName: 'Corner Shop',
      receiptTitle: 'Hello',
      receiptContactInfo: '',
      logo: '',
      a4: false,
    });
  });

  it('keeps every value when no row was read', () => {
    expect(readShopSettings(null, earlier)).toBe(earlier);
  });

  it('keeps USD for a blank currency', () => {
    expect(readShopSettings({ currency_code: '' }, { currencyCode: 'USD' })).toEqual({ currencyCode: 'USD' });
  });

  it('touches only the settings the page holds', () => {
    expect(
      readShopSettings(
        { currency_code: 'EUR', business_name: 'X', logo: 'l', A4: true },
        { currencyCode: 'USD' },
      ),
    ).toEqual({
      currencyCode: 'EUR',
    });
  });

  it('reads a missing logo and A4 as empty and off', () => {
    expect(readShopSettings({}, earlier)).toMatchObject({ logo: '', a4: false, businessName: 'Corner Shop' });
  });
});

describe('readShopSettings, a page that holds only the currency', () => {
  it.each([
    [null, 'USD', 'USD'],
    [{}, 'USD', 'USD'],
    [{ currency_code: '  ' }, 'ZAR', 'ZAR'],
    [{ currency_code: null }, 'ZAR', 'ZAR'],
    [{ currency_code: ' zar ' }, 'USD', 'zar'],
  ])('the account row %o keeps or replaces the code %s', (row, held, code) => {
    expect(readShopSettings(row, { currencyCode: held }).currencyCode).toBe(code);
  });
});
