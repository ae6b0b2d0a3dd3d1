// What the server accepts in each form field: length limits, identifiers, RFC, e-mail.

/** A refusal of what a request sent; answered with `exito` 0 and this text. */
export class FieldError extends Error {}

export interface FieldLimit {
  /** the field as the broker knows it, for the refusal */
  label: string;
  /** characters */
  max: number;
  /** characters as sent, when the kept form is shorter (an RFC loses its blanks) */
  sent?: number;
}

/**
 * Longest text kept for each form key (and each key of the profile's `data`). Every key the
 * server stores or draws into a PDF is here; the texts are counted after trimming.
 */
export const FIELD_LIMITS: Record<string, FieldLimit> = {
  // prospects
  rfc: { label: 'RFC', max: 13, sent: 40 },
  nombreEmpresa: { label: 'Nombre de la empresa', max: 200 },
  nombreContacto: { label: 'Nombre de contacto', max: 200 },
  direccionCalle: { label: 'Calle', max: 200 },
  direccionNumero: { label: 'Número', max: 30 },
  direccionColonia: { label: 'Colonia', max: 200 },
  telefono: { label: 'Teléfono', max: 30 },
  celular: { label: 'Celular', max: 30 },
  correo: { label: 'Correo', max: 254 },
  tipoPersona: { label: 'Tipo de persona', max: 10 },
  // profile
  nombre: { label: 'Nombre(s)', max: 200 },
  apellidos: { label: 'Apellidos', max: 200 },
  password: { label: 'Contraseña', max: 128 },
  // pre-quotation figures
  totalNomina: { label: 'Total de la nómina', max: 30 },
  excedente: { label: 'Excedente', max: 30 },
  numEmpleados: { label: 'Número de empleados', max: 12 },
  primaRiesgo: { label: 'Prima de riesgo', max: 12 },
  nominaOriginal: { label: 'Nómina original', max: 40 },
  porcentajeComision: { label: 'Porcentaje de comisión', max: 12 },
  personalizada: { label: 'Personalizada', max: 10 },
  // session
  username: { label: 'Usuario', max: 254 },
  email: { label: 'Correo', max: 254 },
  sessionID: { label: 'Sesión', max: 128 },
  token: { label: 'Token', max: 512 },
  filtroR: { label: 'Orden', max: 10 },
  // the profile's JSON: six texts at their limits, quoted and escaped, fit in it
  data: { label: 'Datos del perfil', max: 8192 },
};

/** Longest file name kept for an upload (shown back in lists and PDFs). */
export const FILE_NAME_MAX = 200;

/** Characters as people count them (code points), not UTF-16 units. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export function tooLong(label: string, max: number): string {
  return `El campo ${label} admite como máximo ${max} caracteres`;
}

/** Refuses a text over its field's limit; `asSent` for the text before it is normalised. */
export function checkLength(key: string, value: string, asSent = false): void {
  const limit = FIELD_LIMITS[key];
  const max = limit && (asSent ? (limit.sent ?? limit.max) : limit.max);
  if (limit && max && textLength(value.trim()) > max) {
    throw new FieldError(tooLong(limit.label, limit.max));
  }
}

/** A text cut to at most `max` characters, for drawing. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** Refuses control characters (line breaks included) inside a one-line text. */
export function checkOneLine(label: string, value: string): void {
  if (CONTROL.test(value)) throw new FieldError(`El campo ${label} no admite saltos de línea ni caracteres de control`);
}

/**
 * An RFC as it is kept: without whitespace, in capitals, NFC. It must then read as 3 (company) or
 * 4 (person) letters, 6 digits of the date and a 3-character check code.
 */
export function normalizeRfc(raw: string): string {
  return raw.normalize('NFC').replace(/\s+/g, '').toUpperCase();
}

const RFC = /^[A-ZÑ&]{3,4}\d{6}[A-Z0-9]{3}$/;

export function isRfc(text: string): boolean {
  return RFC.test(text);
}

// local@domain.tld: no blanks, controls or invisible characters, one "@", a dot in the domain
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]+$/u;

export function isEmail(text: string): boolean {
  return (
    textLength(text) <= FIELD_LIMITS.correo!.max &&
    !INVISIBLE.test(text) &&
    EMAIL.test(text) &&
    !text.includes('..')
  );
}

/** An identifier: an exact decimal integer, without sign, blanks or leading zeros. */
export function parseIdentifier(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

/** A text for a mail header (recipient, subject): never a line break or another control. */
export function headerText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();
}
