import { check, pipe, string, transform } from 'valibot';

import { personTypeOf } from './personType';
import { normalize } from './search';

// The checks a form makes before it sends, as valibot schemas, so that a form's schema reads as
// its list of fields. The messages are what the broker reads under the field.

/** Letters in capitals and no spaces, as the RFC is typed. */
export const typedRfc = (text: string) => text.toUpperCase().replace(/\s+/g, '');

/** What a phone field takes while typing: digits, spaces and dashes. */
export const typedPhone = (text: string) => text.replace(/[^\d\s-]/g, '');

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A text that must hold more than blanks; it is kept as typed. */
export const requiredText = (message: string) =>
  pipe(
    string(),
    check((text) => text.trim() !== '', message),
  );

/** A ten-digit phone, sent as its digits; an empty one only when it is optional. */
export const phoneText = (label: string, { required }: { required: boolean }) =>
  pipe(
    string(),
    transform(digitsOf),
    check((digits) => !required || digits !== '', `El ${label} es obligatorio`),
    check((digits) => digits === '' || digits.length === 10, `El ${label} debe tener 10 dígitos`),
  );

// Digits, plain or in "," groups of three, then an optional "." and decimals: the amounts the
// server reads ("250000", "250,000.50"); a sign, an exponent or a currency sign is none.
const AMOUNT = /^(0|[1-9]\d*|[1-9]\d{0,2}(?:,\d{3})+)(?:\.(\d+))?$/;

/** The amount a text holds (blanks around it ignored), or undefined when it is not one. */
export function amountOf(text: string, decimals: number): number | undefined {
  const match = AMOUNT.exec(text.trim());
  if (!match || (match[2]?.length ?? 0) > decimals) return undefined;
  return Number(match[0].replace(/,/g, ''));
}

// local@domain.tld: no blanks, one "@", a dot in the domain.
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]+$/u;

export const EMAIL_MESSAGE = 'El correo electrónico no es válido';

export function isEmail(text: string): boolean {
  const address = text.trim();
  return EMAIL.test(address) && !address.includes('..');
}

/** An e-mail address, kept as typed. */
export const emailText = (requiredMessage: string) =>
  pipe(
    string(),
    check((text) => text.trim() !== '', requiredMessage),
    check((text) => text.trim() === '' || isEmail(text), EMAIL_MESSAGE),
  );

export type PersonType = 'MORAL' | 'FISICA';
const personName = (type: PersonType) => (type === 'MORAL' ? 'moral' : 'física');

// Three letters for a company, four for a person, the date as YYMMDD, three characters.
const RFC_PATTERN: Record<PersonType, RegExp> = {
  MORAL: /^[A-ZÑ&]{3}(\d\d)(\d\d)(\d\d)[A-Z0-9]{3}$/,
  FISICA: /^[A-ZÑ&]{4}(\d\d)(\d\d)(\d\d)[A-Z0-9]{3}$/,
};
const RFC_LENGTH: Record<PersonType, number> = { MORAL: 12, FISICA: 13 };

/** Whether YYMMDD names a day of the calendar; a 29 February only in a year divisible by 4. */
function isRealDate(yy: string, mm: string, dd: string): boolean {
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12 || day < 1) return false;
  const february = Number(yy) % 4 === 0 ? 29 : 28;
  const days = [31, february, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
  return day <= days;
}

/**
 * What is wrong with an RFC (already in capitals, without spaces) for the person type, or null.
 * An empty RFC is the required check's concern.
 */
export function rfcProblem(rfc: string, personType: PersonType): string | null {
  if (rfc === '') return null;
  const length = Array.from(rfc).length;
  if (length !== RFC_LENGTH[personType]) {
    const other = personTypeOf({ rfc });
    return other && other !== personType
      ? `Un RFC de ${length} caracteres es de persona ${personName(other)}`
      : `El RFC debe tener ${RFC_LENGTH[personType]} caracteres para persona ${personName(personType)}`;
  }
  const parts = RFC_PATTERN[personType].exec(rfc);
  if (!parts) {
    const letters = personType === 'MORAL' ? 3 : 4;
    return `El RFC de persona ${personName(personType)} lleva ${letters} letras, la fecha en 6 dígitos y 3 caracteres`;
  }
  if (!isRealDate(parts[1]!, parts[2]!, parts[3]!)) return 'La fecha del RFC no es válida';
  return null;
}

/**
 * The field a server's refusal names, by the words each field is known by (accents and case
 * ignored), or undefined. The first field whose words appear wins.
 */
export function fieldNamedIn<F extends string>(
  reason: string,
  words: readonly (readonly [F, RegExp])[],
): F | undefined {
  const text = normalize(reason);
  return words.find(([, pattern]) => pattern.test(text))?.[0];
}
