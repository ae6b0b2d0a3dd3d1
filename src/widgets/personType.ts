/**
 * Whether a record is of a company ("MORAL") or a person ("FISICA"): its `tipoPersona` when it
 * carries one, otherwise its RFC, which has 12 characters for a company and 13 for a person.
 */
export function personTypeOf(record: {
  tipoPersona?: unknown;
  rfc?: unknown;
}): 'MORAL' | 'FISICA' | null {
  const declared =
    typeof record.tipoPersona === 'string' ? record.tipoPersona.trim().toUpperCase() : '';
  if (declared === 'MORAL' || declared === 'FISICA') return declared;
  const rfc = typeof record.rfc === 'string' ? record.rfc.replace(/\s+/g, '') : '';
  if (rfc.length === 12) return 'MORAL';
  if (rfc.length === 13) return 'FISICA';
  return null;
}
