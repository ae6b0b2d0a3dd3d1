/*
 * Fixes how loosely each reader treats a typed or stored amount, and how `formatMoney` writes one
 * on each platform. The readers differ on purpose in these tables: the same text can be a number
 * to one and NaN to another, so they cannot be swapped. The platform is passed explicitly, which
 * lets one run cover both the Android and the shared iOS and web branches.
 */
import { commissionPercent, employeeCount, formatMoney, leadingNumber, parseAmount } from './money';

describe('parseAmount', () => {
  test.each([
    ['1,234,567.50', 1234567.5],
    ['12.5abc', 12.5],
    ['250.00', 250],
    ['-1,500.25', -1500.25],
    ['.5', 0.5],
    [' 7', 7],
    [42.75, 42.75],
  ])('%p reads %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  test.each([['abc'], [''], ['$100'], ['-'], ['Infinity'], [null], [undefined], [{}]])(
    '%p is not a number',
    (text) => {
      expect(parseAmount(text)).toBeNaN();
    },
  );

  // `parseAmount` would read "1,000" as 1000; here reading stops at the comma and gives 1.
  test('the payroll fields read their text without removing separators', () => {
    expect(leadingNumber('1,000')).toBe(1);
    expect(leadingNumber('120.5')).toBe(120.5);
  });
});

describe('employeeCount', () => {
  test.each([
    ['25.9', 25],
    [25.9, 25],
    ['12.7', 12],
    ['-3', -3],
    ['+4 personas', 4],
    ['007', 7],
  ])('%p counts %p', (value, expected) => {
    expect(employeeCount(value)).toBe(expected);
  });

  // ".5" has no digit before the point and counts as NaN, although `parseAmount` reads it as 0.5.
  test.each([['abc'], [''], ['.5'], [null], [NaN]])('%p is not a number', (value) => {
    expect(employeeCount(value)).toBeNaN();
  });
});

// The strictest reader on trailing text: "10abc" is NaN here, while an empty text is 0 rather than
// NaN.
describe('commissionPercent', () => {
  test.each([
    ['10', 10],
    ['', 0],
    [12.5, 12.5],
  ])('%p is %p', (value, expected) => {
    expect(commissionPercent(value)).toBe(expected);
  });

  test.each([['10abc'], [undefined]])('%p is not a number', (value) => {
    expect(commissionPercent(value)).toBeNaN();
  });
});

describe('formatMoney', () => {
  test.each([
    [0, '$0.00'],
    [0.5, '$0.50'],
    [999.996, '$1,000.00'],
    // Stored as 1.00499999…, 2.67499999… and 0.125 exactly: the binary value decides.
    [1.005, '$1.00'],
    [2.675, '$2.67'],
    [0.125, '$0.13'],
    [1234567.5, '$1,234,567.50'],
    [-0.001, '$0.00'],
  ])('%p shows %p on every platform', (value, expected) => {
    expect(formatMoney(value, 'ios')).toBe(expected);
    expect(formatMoney(value, 'web')).toBe(expected);
    expect(formatMoney(value, 'android')).toBe(expected);
  });

  // -0.125 is an exact binary tie and goes away from zero, to -0.13. Android's text is built by
  // hand, with the minus after the "$".
  test.each([
    [-150.25, '-$150.25', '$-150.25'],
    [-0.125, '-$0.13', '$-0.13'],
    [-1234567.891, '-$1,234,567.89', '$-1,234,567.89'],
  ])('negative %p: %p on iOS and the web, %p on Android', (value, apple, android) => {
    expect(formatMoney(value, 'ios')).toBe(apple);
    expect(formatMoney(value, 'web')).toBe(apple);
    expect(formatMoney(value, 'android')).toBe(android);
  });

  // 1e21 is finite, but `toFixed` writes it as "1e+21", which fails the two-decimals pattern.
  test.each([[NaN], [Infinity], [-Infinity], [1e21]])('%p shows a dash', (value) => {
    expect(formatMoney(value, 'ios')).toBe('—');
    expect(formatMoney(value, 'android')).toBe('—');
  });
});
