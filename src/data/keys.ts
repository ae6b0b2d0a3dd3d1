import type { Id } from '../records';

/** 5 and "5" name the same broker, and so the same cache entries. */
export const scopeOf = (idBroker: Id | undefined | null) => String(idBroker ?? '').trim();

/**
 * Query keys. Everything a broker sees sits under that broker's scope, so that a secondary session
 * never shows the master's cached rows, and ending one drops exactly its entries.
 */
export const keys = {
  estados: ['estados'] as const,
  broker: (idBroker: Id | undefined | null) => ['broker', scopeOf(idBroker)] as const,
  inBroker: (idBroker: Id | undefined | null, ...parts: unknown[]) =>
    [...keys.broker(idBroker), ...parts] as const,
};
