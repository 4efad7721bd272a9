/*
 * Pins how a typed access code and PIN become the e-mail and password of a sign-in. The code is
 * reduced to plain letters and digits, while the PIN is only trimmed at its ends.
 */
import { describe, expect, it } from 'vitest';
import { cleanAccessCode, pinPassword, signInEmail } from './sign_in_identity';

describe('signInEmail', () => {
  // " Kiosk-01 " and "kiosk01" must give the same address, so codes that differ only in case,
  // blanks or punctuation share one account name.
  it.each([
    ['demo', 'demo@varnok.test'],
    [' Kiosk-01 ', 'kiosk01@varnok.test'],
    ['kiosk01', 'kiosk01@varnok.test'],
    ['MANAGER', 'manager@varnok.test'],
    ['shop 7_b.c', 'shop7bc@varnok.test'],
    ['é-ñ', '@varnok.test'],
    ['---', '@varnok.test'],
  ])('%j signs in as %j', (code, email) => {
    expect(signInEmail(code, 'varnok.test')).toBe(email);
  });

  it('uses the domain it is given', () => {
    expect(signInEmail('demo', 'shops.example.com')).toBe('demo@shops.example.com');
  });
});

describe('cleanAccessCode', () => {
  it('keeps digits and lower-case letters only', () => {
    expect(cleanAccessCode('\tAb-9 z\n')).toBe('ab9z');
  });
});

describe('pinPassword', () => {
  // The PIN stays text: "0007" keeps its zeros, and the blank inside "12 34" survives.
  it.each([
    ['1234', 'varnok-', 'varnok-1234'],
    [' 1234 ', 'varnok-', 'varnok-1234'],
    ['0007', 'qorbat-', 'qorbat-0007'],
    ['12 34', 'varnok-', 'varnok-12 34'],
  ])('%j with prefix %j gives %j', (pin, prefix, password) => {
    expect(pinPassword(pin, prefix)).toBe(password);
  });
});
