/** Identifiers and marks arrive as numbers or as their decimal texts: 5 and "5" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/** A broker record's mark that the broker heads an office. */
export function isMasterBroker(broker: { isMaster?: unknown } | null | undefined): boolean {
  return sameId(broker?.isMaster, 1);
}
