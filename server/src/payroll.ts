// Demonstration payroll model for one employee; PAYROLL-MODEL.md explains every step.
// It is a demonstration of the comparison, not tax advice.
import { formatShare } from './amounts.ts';

export const PARAMETERS = {
  year: 2025,
  /** UMA, daily value in pesos */
  uma: 113.14,
  /** general minimum wage, daily, pesos */
  minimumWage: 278.8,
  daysPerMonth: 30.4,
  /** 15 days of year-end bonus, 12 days of holidays with a 25 % holiday premium */
  integrationFactor: 1.0493,
  sbcCapInUma: 25,
  infonavit: 0.05,
  imss: {
    fixedFeeEmployer: 0.204, // on one UMA
    surplusEmployer: 0.011, // on the part of the SBC above 3 UMA
    surplusEmployee: 0.004,
    cashBenefitsEmployer: 0.007,
    cashBenefitsEmployee: 0.0025,
    pensionersEmployer: 0.0105,
    pensionersEmployee: 0.00375,
    disabilityEmployer: 0.0175,
    disabilityEmployee: 0.00625,
    childcareEmployer: 0.01,
    retirementEmployer: 0.02,
    oldAgeEmployee: 0.01125,
  },
  /** employer's old-age quota by SBC: up to the minimum wage, then by multiples of the UMA */
  oldAgeEmployerAtMinimumWage: 0.0315,
  oldAgeEmployer: [
    { upToUma: 1.5, rate: 0.03544 },
    { upToUma: 2.0, rate: 0.04426 },
    { upToUma: 2.5, rate: 0.04954 },
    { upToUma: 3.0, rate: 0.05307 },
    { upToUma: 3.5, rate: 0.05559 },
    { upToUma: 4.0, rate: 0.05747 },
    { upToUma: Infinity, rate: 0.06422 },
  ],
  /** monthly income tax tariff: lower limit, fixed fee, rate on the part above the lower limit */
  isrMonthly: [
    { lower: 0.01, fixed: 0, rate: 0.0192 },
    { lower: 746.05, fixed: 14.32, rate: 0.064 },
    { lower: 6332.06, fixed: 371.83, rate: 0.1088 },
    { lower: 11128.02, fixed: 893.63, rate: 0.16 },
    { lower: 12935.83, fixed: 1182.88, rate: 0.1792 },
    { lower: 15487.72, fixed: 1640.18, rate: 0.2136 },
    { lower: 31236.5, fixed: 5004.12, rate: 0.2352 },
    { lower: 49233.01, fixed: 9236.89, rate: 0.3 },
    { lower: 93993.91, fixed: 22665.17, rate: 0.32 },
    { lower: 125325.21, fixed: 32691.18, rate: 0.34 },
    { lower: 375975.62, fixed: 117912.32, rate: 0.35 },
  ],
} as const;

export const PAYROLL_KINDS = ['OUTSOURCING', 'ASIMILADOS', 'INTERNA (patrón propio)'] as const;
export type PayrollKind = (typeof PAYROLL_KINDS)[number];

/** The label as the app sends it; anything unknown counts as the employer's own payroll. */
export function payrollKind(label: string | undefined): PayrollKind {
  const upper = (label ?? '').trim().toUpperCase();
  if (upper.startsWith('OUTSOURCING')) return 'OUTSOURCING';
  if (upper.startsWith('ASIMILADOS')) return 'ASIMILADOS';
  return 'INTERNA (patrón propio)';
}

export interface QuoteInput {
  /** monthly payroll of all employees, pesos */
  totalPayroll: number;
  /** part of the total paid as surplus, pesos */
  surplus: number;
  employees: number;
  /** work-risk premium, percent */
  riskPremium: number;
  kind: PayrollKind;
  /** state payroll tax, fraction (0.03 for 3 %) */
  stateTaxRate: number;
}

/**
 * Amounts of one scheme for one employee, in cents: whole cents, except the shares of the payroll
 * (salary, the firm's part and what adds them up), which keep the fraction of an uneven split.
 */
export interface ScenarioCents {
  salary: number;
  firmPart: number;
  isr: number;
  imssEmployer: number;
  imssEmployee: number;
  retirement: number;
  housing: number;
  stateTax: number;
  contributions: number;
  totalCost: number;
  deductions: number;
  netPay: number;
  dailySalary: number;
  sbc: number;
}

function cents(pesos: number): number {
  return Math.round(pesos * 100);
}

export function monthlyIsr(salaryCents: number): number {
  const salary = salaryCents / 100;
  if (salary <= 0) return 0;
  let row: (typeof PARAMETERS.isrMonthly)[number] = PARAMETERS.isrMonthly[0];
  for (const candidate of PARAMETERS.isrMonthly) {
    if (salary >= candidate.lower) row = candidate;
  }
  return cents(row.fixed + (salary - row.lower) * row.rate);
}

function oldAgeEmployerRate(sbc: number): number {
  if (sbc <= PARAMETERS.minimumWage) return PARAMETERS.oldAgeEmployerAtMinimumWage;
  const inUma = sbc / PARAMETERS.uma;
  const row = PARAMETERS.oldAgeEmployer.find((r) => inUma <= r.upToUma);
  return (row ?? PARAMETERS.oldAgeEmployer[PARAMETERS.oldAgeEmployer.length - 1]!).rate;
}

/** Salary base for social security, daily, pesos: integrated, at least the minimum wage, capped. */
export function dailySbc(salaryCents: number): number {
  const daily = salaryCents / 100 / PARAMETERS.daysPerMonth;
  const integrated = Math.max(daily * PARAMETERS.integrationFactor, PARAMETERS.minimumWage);
  const capped = Math.min(integrated, PARAMETERS.sbcCapInUma * PARAMETERS.uma);
  return Math.round(capped * 100) / 100;
}

/**
 * One scheme for one employee: `salaryCents` is paid as salary (taxed, and with social security
 * unless `withSocialSecurity` is false); `firmPartCents` is paid through the firm's scheme.
 */
export function scenario(
  salaryCents: number,
  firmPartCents: number,
  withSocialSecurity: boolean,
  riskPremiumPercent: number,
  stateTaxRate: number,
): ScenarioCents {
  const p = PARAMETERS;
  const isr = monthlyIsr(salaryCents);
  let imssEmployer = 0;
  let imssEmployee = 0;
  let retirement = 0;
  let housing = 0;
  let sbc = 0;
  if (withSocialSecurity && salaryCents > 0) {
    sbc = dailySbc(salaryCents);
    const base = sbc * p.daysPerMonth;
    const aboveThreeUma = Math.max(0, sbc - 3 * p.uma) * p.daysPerMonth;
    imssEmployer =
      cents((base * riskPremiumPercent) / 100) +
      cents(p.imss.fixedFeeEmployer * p.uma * p.daysPerMonth) +
      cents(aboveThreeUma * p.imss.surplusEmployer) +
      cents(base * p.imss.cashBenefitsEmployer) +
      cents(base * p.imss.pensionersEmployer) +
      cents(base * p.imss.disabilityEmployer) +
      cents(base * p.imss.childcareEmployer);
    imssEmployee =
      cents(aboveThreeUma * p.imss.surplusEmployee) +
      cents(base * p.imss.cashBenefitsEmployee) +
      cents(base * p.imss.pensionersEmployee) +
      cents(base * p.imss.disabilityEmployee) +
      cents(base * p.imss.oldAgeEmployee);
    retirement = cents(base * p.imss.retirementEmployer) + cents(base * oldAgeEmployerRate(sbc));
    housing = cents(base * p.infonavit);
  }
  const stateTax = cents((salaryCents / 100) * stateTaxRate);
  const contributions = imssEmployer + retirement + housing + stateTax;
  const deductions = isr + imssEmployee;
  return {
    salary: salaryCents,
    firmPart: firmPartCents,
    isr,
    imssEmployer,
    imssEmployee,
    retirement,
    housing,
    stateTax,
    contributions,
    totalCost: salaryCents + firmPartCents + contributions,
    deductions,
    netPay: salaryCents + firmPartCents - deductions,
    dailySalary: Math.round(salaryCents / p.daysPerMonth),
    sbc: Math.round(sbc * 100),
  };
}

export interface Quote {
  current: ScenarioCents;
  firm: ScenarioCents;
  /** per employee, cents */
  totalPerEmployee: number;
  surplusPerEmployee: number;
}

/**
 * The present scheme pays the whole payroll as salary (as fees of "asimilados", without social
 * security, when that is the present scheme); the firm's scheme pays the fiscal payroll as salary
 * and the surplus as the firm's part.
 */
export function calculateQuote(input: QuoteInput): Quote {
  // Each employee's share keeps its fraction of a cent: the app multiplies the shares back by the
  // number of employees, and rounded shares of 100,000 among 3 would add up to 99,999.99.
  const totalPerEmployee = (input.totalPayroll * 100) / input.employees;
  const surplusPerEmployee = (input.surplus * 100) / input.employees;
  const fiscalPerEmployee = totalPerEmployee - surplusPerEmployee;
  const current = scenario(
    totalPerEmployee,
    0,
    input.kind !== 'ASIMILADOS',
    input.riskPremium,
    input.stateTaxRate,
  );
  const firm = scenario(
    fiscalPerEmployee,
    surplusPerEmployee,
    true,
    input.riskPremium,
    input.stateTaxRate,
  );
  return { current, firm, totalPerEmployee, surplusPerEmployee };
}

/** The result record the app reads, every amount as a text. */
export function scenarioRecord(s: ScenarioCents, scheme: string, input: QuoteInput) {
  const f = (cents: number) => formatShare(cents, input.employees);
  return {
    esquema: scheme,
    patron: {
      salario: f(s.salary),
      kelvaro: f(s.firmPart),
      retencionISR: f(s.isr),
      totalIMSS: f(s.imssEmployer),
      retiroCesantiaVejez: f(s.retirement),
      infonavit: f(s.housing),
      impuestoISN: f(s.stateTax),
      contribuciones: f(s.contributions),
      costoTotal: f(s.totalCost),
    },
    obrero: {
      salario: f(s.salary),
      kelvaro: f(s.firmPart),
      retencionISR: f(s.isr),
      totalIMSS: f(s.imssEmployee),
      deducciones: f(s.deductions),
      totalPagar: f(s.netPay),
    },
    bases: {
      salarioDiario: f(s.dailySalary),
      salarioBaseCotizacion: f(s.sbc),
      diasMes: String(PARAMETERS.daysPerMonth),
      uma: f(Math.round(PARAMETERS.uma * 100)),
      primaRiesgo: String(input.riskPremium),
      tasaISN: String(Math.round(input.stateTaxRate * 10000) / 100),
      ejercicio: String(PARAMETERS.year),
    },
  };
}

export type ScenarioRecord = ReturnType<typeof scenarioRecord>;
