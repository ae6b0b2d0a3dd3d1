/*
 * Checks how payrollTotals turns the amount texts of one employee into the totals of a whole
 * quotation. Each test builds minimal figures and compares the results in cents or as formatted
 * pesos.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatPesos } from '../src/amounts.ts';
import { payrollTotals, type QuotationFigures } from '../src/pdf.ts';

/** The figures of one quotation with the amounts the totals read; the rest does not matter here. */
function figures(
  amounts: { current: string; firm: string; firmPart: string },
  employees: number,
  commissionPercent: number,
): QuotationFigures {
  // The record lacks the other fields of its type, so it takes the cast by way of unknown for the
  // compiler to accept it.
  const record = (costoTotal: string, kelvaro: string) =>
    ({ patron: { costoTotal, kelvaro }, obrero: {} }) as unknown as QuotationFigures['current'];
  return {
    employees,
    totalPayrollCents: 0,
    surplusCents: 0,
    riskPremium: '7.58',
    payrollKind: 'OUTSOURCING',
    commissionPercent,
    stateName: 'Jalisco',
    stateTaxPercent: '2',
    current: record(amounts.current, '0.00'),
    firm: record(amounts.firm, amounts.firmPart),
  };
}

describe('the totals of the quotation PDF', () => {
  // The app's results screen shows the same figures for the same quotation (calculation.ts).
  test('every line is whole cents and the firm total is their sum', () => {
    const t = payrollTotals(
      figures({ current: '1,000.00', firm: '1,000.00', firmPart: '10.01' }, 3, 10.5),
    );
    // The fee is 10.5 % of 10.01 × 3 = 30.03, or 3.15315, rounded to 3.15 before it is summed:
    // 3,000.00 + 3.15 + 0.50 = 3,003.65. The saving is negative because the firm costs more than
    // the current scheme.
    assert.deepEqual(
      [t.currentCost, t.firmCost, t.fee, t.feeVat, t.firmTotal, t.saving].map(formatPesos),
      ['$3,000.00', '$3,000.00', '$3.15', '$0.50', '$3,003.65', '-$3.65'],
    );
  });

  test('a commission that lands on half a cent rounds up', () => {
    // 0.01 × 1 × 50 % = 0.5 cents of fee.
    const t = payrollTotals(figures({ current: '1.00', firm: '0.50', firmPart: '0.01' }, 1, 50));
    assert.equal(t.fee, 1);
    // The VAT on a fee of one cent rounds to nothing, which leaves 50 + 1 cents.
    assert.equal(t.firmTotal, 51);
  });

  test('an amount that cannot be read counts as nothing, never NaN', () => {
    const t = payrollTotals(figures({ current: 'n/d', firm: '600.00', firmPart: '' }, 2, 10));
    // The unreadable texts give zero, while the readable 600.00 × 2 still counts.
    assert.deepEqual([t.currentCost, t.fee, t.firmTotal], [0, 0, 120000]);
  });
});
