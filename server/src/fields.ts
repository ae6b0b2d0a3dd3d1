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

// Unicode format characters (category Cf): bidirectional overrides, zero-width spaces and joiners,
// soft hyphens. They change how a text shows ("\u202Efdp.exe" reads "exe.pdf") or hide in it.
const FORMAT = /\p{Cf}/u;

/** Refuses control characters (line breaks included) and format characters in a one-line text. */
export function checkOneLine(label: string, value: string): void {
  if (CONTROL.test(value)) throw new FieldError(`El campo ${label} no admite saltos de línea ni caracteres de control`);
  if (FORMAT.test(value)) throw new FieldError(`El campo ${label} no admite caracteres invisibles ni de formato`);
}

/** Refuses an upload's name that carries control or format characters; it is shown back. */
export function checkFileName(name: string): void {
  if (CONTROL.test(name) || FORMAT.test(name)) {
    throw new FieldError('El nombre del archivo no admite caracteres invisibles ni de control');
  }
}

/**
 * An RFC as it is kept: without whitespace, in capitals, NFC. It must then read as 3 (company) or
 * 4 (person) letters, 6 digits of the date and a 3-character check code.
 */
export function normalizeRfc(raw: string): string {
  return raw.normalize('NFC').replace(/\s+/g, '').toUpperCase();
}

const RFC = /^[A-ZÑ&]{3,4}(\d{2})(\d{2})(\d{2})[A-Z0-9]{3}$/;

/** The form of an RFC: letters, digits and check code; see `hasRfcDate` for its date. */
export function isRfc(text: string): boolean {
  return RFC.test(text);
}

/** True when the RFC's 6 digits are a real date, YYMMDD (of 19YY or 20YY). */
export function hasRfcDate(text: string): boolean {
  const match = RFC.exec(text);
  if (!match) return false;
  const [yy, mm, dd] = match.slice(1, 4).map(Number) as [number, number, number];
  // a YY divisible by 4 has a leap year among 19YY and 20YY (2000 was one)
  const days = [31, yy % 4 === 0 ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return mm >= 1 && mm <= 12 && dd >= 1 && dd <= days[mm - 1]!;
}

// local@domain.tld: no blanks, controls or invisible characters, one "@", a dot in the domain
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]+$/u;

export function isEmail(text: string): boolean {
  return (
    textLength(text) <= FIELD_LIMITS.correo!.max &&
    !INVISIBLE.test(text) &&
    EMAIL.test(text) &&
    !text.includes('..') &&
    isMailDomain(text.slice(text.lastIndexOf('@') + 1))
  );
}

// A label: letters (of any script, with their marks), digits and inner hyphens; the top-level
// domain: letters only.
const LABEL = /^[\p{L}\p{M}\p{Nd}](?:[\p{L}\p{M}\p{Nd}-]{0,61}[\p{L}\p{M}\p{Nd}])?$/u;
const TOP_LEVEL = /^\p{L}[\p{L}\p{M}]+$/u;

// Scripts a domain's letters may be written in, one per domain; Japanese writes with three.
const SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  /\p{Script=Hangul}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Thai}/u,
  /\p{Script=Devanagari}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Georgian}/u,
];

/** A domain of labels and a letter-only top-level domain, all its letters of one script. */
export function isMailDomain(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return false;
  if (!TOP_LEVEL.test(labels.at(-1)!)) return false;
  const scripts = new Set<number | 'other'>();
  for (const char of domain) {
    if (!/\p{L}/u.test(char)) continue;
    const index = SCRIPTS.findIndex((script) => script.test(char));
    // the scripts not listed count as one, which mixes with none of the listed
    scripts.add(index >= 0 ? index : 'other');
  }
  return scripts.size <= 1;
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

/**
 * The first key that a JSON object text names twice at its top level (JSON.parse keeps only the
 * last), or undefined. The text must be valid JSON.
 */
export function repeatedKey(json: string): string | undefined {
  const seen = new Set<string>();
  let depth = 0;
  let i = 0;
  while (i < json.length) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (end < json.length && json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const literal = json.slice(i, end + 1);
      i = end + 1;
      while (i < json.length && /\s/.test(json[i]!)) i++;
      if (depth === 1 && json[i] === ':') {
        const key = JSON.parse(literal) as string;
        if (seen.has(key)) return key;
        seen.add(key);
      }
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    i++;
  }
  return undefined;
}
