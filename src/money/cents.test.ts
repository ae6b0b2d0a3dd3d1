/*
 * Pins how amounts become whole cents and how a quotation's totals are built from them. The first
 * group covers single values, from text or number to rounded cents; the second runs whole
 * quotations through the same rounding, so a change to it can fail both.
 */
import { amountCents, quotationTotals, roundCents, toCents } from './cents';

describe('cents of an amount', () => {
  test.each([
    ['1,234,567.50', 123456750],
    ['10.01', 1001],
    [1000.5, 100050],
    ['0.10', 10],
    // As formatMoney shows them: the binary value decides (1.005 is 1.00499…), a tie away from 0.
    ['1.005', 100],
    [0.125, 13],
    [-0.125, -13],
    ['-0.001', 0],
  ])('%p is %p cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents);
  });

  test.each([['n/d'], [''], [null], [{ valor: 900 }], [Infinity]])('%p is no amount', (value) => {
    expect(amountCents(value)).toBeNaN();
  });

  // Object.is tells 0 from -0, which === does not: "-0.00" reads back as -0 until 0 is added.
  test('a zero is never negative', () => {
    expect(Object.is(toCents(-0.001), 0)).toBe(true);
    expect(Object.is(roundCents(-0.4), 0)).toBe(true);
  });

  test.each([
    [315.315, 315],
    [0.5, 1],
    [-0.5, -1],
    // Products held as 114.99999999999999 and 28.499999999999996: the tie they stand for.
    [1.15 * 100, 115],
    [0.285 * 100, 29],
  ])('a fraction of cents %p rounds to %p', (value, cents) => {
    expect(roundCents(value)).toBe(cents);
  });
});

describe('the totals of a quotation', () => {
  // Equal costs leave the saving as just minus the fee and its VAT.
  const base = { currentCost: 100000, firmCost: 100000, firmPart: 1001 };

  // Fee: 1001 × 3 × 10.5 / 100 = 315.315, so 315; VAT: 16 % of that 315 is 50.4, so 50.
  test('fee base 10.01, 3 employees, 10.5 %: every line whole cents, the total their sum', () => {
    expect(quotationTotals({ ...base, employees: 3, commissionPercent: 10.5 })).toEqual({
      currentCost: 300000,
      firmCost: 300000,
      fee: 315,
      feeVat: 50,
      firmTotal: 300365,
      saving: -365,
    });
  });

  test.each([
    ['employees', { employees: NaN, commissionPercent: 10 }],
    ['commission', { employees: 3, commissionPercent: NaN }],
  ])('an unknown %s leaves the totals unknown, never 0', (_label, input) => {
    // An unknown commission still leaves currentCost and firmCost known, so only totals that both
    // cases reach are checked.
    const totals = quotationTotals({ ...base, ...input });
    expect(Number.isNaN(totals.firmTotal)).toBe(true);
    expect(Number.isNaN(totals.saving)).toBe(true);
  });
});
