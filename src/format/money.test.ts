/*
 * Pins down how each money helper writes a sum, since they differ in unit, grouping, sign, decimal
 * mark and currency. The first three take kopiykas, the last two hryvnias.
 */
import { fmtBalanceAfter, fmtCredited, fmtMoney, fmtSignedAmount, fmtUah } from './index';

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [-1, '-0.01'],
    [-5000, '-50.00'],
    [99999, '999.99'],
    [100000, '1 000.00'],
    [123456, '1 234.56'],
    [-123456789, '-1 234 567.89'],
    [123456789, '1 234 567.89'],
  ])('the balance screen writes %p kopiykas as %s', (k, text) => {
    // -1 keeps its minus although the whole part is 0, because the sign is taken from the
    // kopiykas.
    expect(fmtMoney(k)).toBe(text);
  });

  it.each([
    [50000, '+500.00'],
    [-15000, '-150.00'],
    [0, '0.00'],
    [1, '+0.01'],
    [-1, '-0.01'],
    [123456789, '+1234567.89'],
  ])('a movement of %p kopiykas reads %s', (k, text) => {
    // Zero gets no sign, and thousands stay ungrouped.
    expect(fmtSignedAmount(k)).toBe(text);
  });

  it.each([
    [123450, '1234.50 грн'],
    [0, '0.00 грн'],
    [-1, '-0.01 грн'],
    [100000000, '1000000.00 грн'],
  ])('a balance after %p kopiykas reads %s', (k, text) => {
    expect(fmtBalanceAfter(k)).toBe(text);
  });

  it.each([
    [200, '200'],
    [1150, '1 150'],
    [50000, '50 000'],
    [1234567, '1 234 567'],
    [0, '0'],
    [99.5, '100'],
    [99.49, '99'],
  ])('the top-up writes %p hryvnias as %s', (h, text) => {
    expect(fmtUah(h)).toBe(text);
  });

  it.each([
    [550, '550'],
    [550.5, '550,50'],
    [1234.05, '1 234,05'],
    [1000, '1 000'],
    [0.01, '0,01'],
    [1150.999, '1 151'],
  ])('a credited sum of %p hryvnias reads %s', (h, text) => {
    // 1150.999 rounds to 115100 kopiykas, which leaves no remainder, so the decimals are dropped.
    expect(fmtCredited(h)).toBe(text);
  });
});
