import type { Form } from './forms.ts';

/**
 * Whether a read by id is asked for a broker other than the record's own. The firm's protocol
 * sends only the record's id on these reads, so a request that names no broker is answered as
 * before; one that names `idBroker` (a master acting for a broker names the broker acted for, as
 * every request of that session does) sees only that broker's records, and is answered for any
 * other as for an id that does not exist, so that it learns nothing of it.
 */
export function askedForAnother(form: Form, ownerId: number): boolean {
  const asked = form.id('idBroker');
  return asked !== undefined && asked !== ownerId;
}
