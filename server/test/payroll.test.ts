/*
 * Pins the money arithmetic behind a quotation without starting a server. The text helpers come
 * first, then the tax and contribution rules for one employee, and last the path from
 * calculateQuote through scenarioRecord to the formatted share of each employee. Units change on
 * the way: monthlyIsr, dailySbc and scenario take cents, while calculateQuote takes pesos for the
 * whole payroll.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatCents, formatShare, parseStrictAmount } from '../src/amounts.ts';
import {
  PARAMETERS,
  calculateQuote,
  dailySbc,
  monthlyIsr,
  scenario,
  scenarioRecord,
  type QuoteInput,
} from '../src/payroll.ts';

describe('amount texts', () => {
  test('thousands separators, two decimals and the sign', () => {
    const cases: [number, string][] = [
      [0, '0.00'],
      [5, '0.05'],
      [99999, '999.99'],
      [100000, '1,000.00'],
      [123456789, '1,234,567.89'],
      [-15025, '-150.25'],
      [-123456789, '-1,234,567.89'],
    ];
    for (const [cents, text] of cases) assert.equal(formatCents(cents), text);
  });

  test('amounts and counts are read by one strict rule', () => {
    // Each row is a text, the number of decimals allowed and the value, or undefined for a
    // refusal. Commas must mark complete groups of three, so '1,234,567' reads as 1234567 while
    // '1,5' and '12,34,567' are refused. Forms that Number() would take, such as '5e2', '0x10' or
    // '.5', are refused too, and '1.005' fails because it has three decimals where two are
    // allowed.
    const cases: [string, number, number | undefined][] = [
      ['150000', 2, 150000],
      ['250,000.50', 2, 250000.5],
      ['1,234,567', 0, 1234567],
      [' 7.58', 5, 7.58],
      ['0.5', 2, 0.5],
      ['0', 2, 0],
      ['1e309', 2, undefined],
      ['5e2', 2, undefined],
      ['250.000,00', 2, undefined],
      ['1,5', 2, undefined],
      ['12,34,567', 2, undefined],
      ['$150,000.50', 2, undefined],
      ['12.5 pesos', 2, undefined],
      ['-3', 2, undefined],
      ['.5', 2, undefined],
      ['5.', 2, undefined],
      ['002', 0, undefined],
      ['25.9', 0, undefined],
      ['1.005', 2, undefined],
      ['0x10', 2, undefined],
      ['١٢', 2, undefined],
      ['', 2, undefined],
    ];
    for (const [text, decimals, value] of cases) {
      assert.equal(parseStrictAmount(text, decimals), value, text);
    }
  });
});

describe('payroll model', () => {
  test('monthly income tax at the edges of the tariff', () => {
    const cases: [number, number][] = [
      [0, 0],
      [746.04, 14.32], // top of the first row: 1.92 % of 746.03
      [746.05, 14.32], // bottom of the second row: its fixed fee
      [20000, 2604.0],
      [400000, 117912.32 + (400000 - 375975.62) * 0.35],
    ];
    for (const [salary, isr] of cases) {
      // The rows are in pesos; the product is rounded because a value such as 746.04 × 100 may
      // miss the whole cent in floating point.
      assert.equal(monthlyIsr(Math.round(salary * 100)), Math.round(isr * 100), String(salary));
    }
  });

  test('the contribution base is at least the minimum wage and at most 25 UMA', () => {
    assert.equal(dailySbc(100_00), PARAMETERS.minimumWage);
    // The base is in pesos a day, rounded to the cent, so the cap needs the same rounding before
    // an exact comparison.
    const cap = Math.round(25 * PARAMETERS.uma * 100) / 100;
    assert.equal(dailySbc(500_000_00), cap);
    const high = scenario(500_000_00, 0, true, 7.58, 0.03);
    // Both salaries lie above the cap, so the amounts based on it stand still, while income tax
    // and state tax keep rising with the salary itself.
    const higher = scenario(900_000_00, 0, true, 7.58, 0.03);
    assert.equal(higher.housing, high.housing);
    assert.equal(higher.imssEmployee, high.imssEmployee);
    assert.ok(higher.isr > high.isr);
    assert.ok(higher.stateTax > high.stateTax);
  });

  test('a scheme that pays no salary owes nothing on it', () => {
    // With 5,000 pesos of surplus and no salary, cost and net pay both equal the surplus.
    const s = scenario(0, 5_000_00, true, 7.58, 0.03);
    assert.equal(s.contributions, 0);
    assert.equal(s.deductions, 0);
    assert.equal(s.totalCost, 5_000_00);
    assert.equal(s.netPay, 5_000_00);
  });

  // The app shows each share times the number of employees, rounded to the cent.
  const scaledBack = (text: string, employees: number) =>
    Math.round(Number(text.replace(/,/g, '')) * employees * 100);

  test('the shares of a payroll that does not split evenly add up to the payroll', () => {
    const cases: [total: number, surplus: number, employees: number][] = [
      [100_000, 0, 3],
      [100_000, 20_000, 3],
      [100_000, 10_000, 7],
      [850_000, 170_000, 40],
      [1_000_000, 333_333.33, 999],
      [99_999_999.99, 1, 1_000_000],
    ];
    for (const [total, surplus, employees] of cases) {
      const input: QuoteInput = {
        totalPayroll: total,
        surplus,
        employees,
        riskPremium: 7.58,
        kind: 'INTERNA (patrón propio)',
        stateTaxRate: 0.03,
      };
      const quote = calculateQuote(input);
      const current = scenarioRecord(quote.current, input.kind, input);
      const firm = scenarioRecord(quote.firm, 'KELVARO', input);
      const what = `${total} among ${employees}`;
      // Three employees sharing 100,000 get 33,333.333 each, which times 3 is 99,999.999 and
      // rounds to 100,000.00. A share cut to 33,333.33 would come back a cent short.
      assert.equal(scaledBack(current.patron.salario, employees), Math.round(total * 100), what);
      assert.equal(scaledBack(firm.patron.kelvaro, employees), Math.round(surplus * 100), what);
      assert.equal(
        scaledBack(firm.patron.salario, employees),
        Math.round((total - surplus) * 100),
        what,
      );
    }
  });

  test('a share is written with two decimals when it is whole cents, with more only when not', () => {
    // The cents are one employee's share, already divided. Three decimals can be off by 0.0005
    // pesos, which 8 employees turn into 0.4 cents and 12 into 0.6. Past half a cent the rounded
    // total could change, which fits the fourth decimal in the row for 12.
    const cases: [cents: number, employees: number, text: string][] = [
      [2_000_000, 10, '20,000.00'],
      [10_000_000 / 3, 3, '33,333.333'],
      [2_000_000 / 3, 3, '6,666.667'],
      [100 / 8, 8, '0.125'],
      [-10_000_000 / 3, 3, '-33,333.333'],
      [100_000_000 / 40, 40, '25,000.00'],
      [10_000_000 / 12, 12, '8,333.3333'],
    ];
    for (const [cents, employees, text] of cases) {
      assert.equal(formatShare(cents, employees), text, text);
    }
  });
});
