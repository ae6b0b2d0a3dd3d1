import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BROKER1, BROKER2, MASTER, type TestServer, startTestServer } from './helpers.ts';

let server: TestServer;
/** One record of each kind that broker 1 owns, read from the seeded database. */
let owned: { prospect: string; client: string; prequote: string };
before(async () => {
  server = await startTestServer();
  const one = (sql: string) => String(server.query<{ id: number }>(sql, BROKER1.id)[0]!.id);
  owned = {
    prospect: one('SELECT id FROM prospectos WHERE id_broker = ? ORDER BY id LIMIT 1'),
    client: one('SELECT id FROM clientes WHERE id_broker = ? ORDER BY id LIMIT 1'),
    prequote: one(
      `SELECT id FROM cotizaciones WHERE id_broker = ? AND tipo = 'precotizacion'
       AND escenario_actual IS NOT NULL ORDER BY id LIMIT 1`,
    ),
  };
});
after(() => server.stop());

/** Status and body of a read. */
async function read(name: string, fields: Record<string, string>) {
  const res = await server.postRaw(name, fields);
  return { status: res.status, body: await res.json() };
}

// Each read by id: its form for a record of broker 1, and for an id that exists nowhere.
const reads: [string, (id: typeof owned | null) => Record<string, string>][] = [
  ['getProspecto', (o) => ({ idProspecto: o?.prospect ?? '999999' })],
  ['getPrecotizaciones', (o) => ({ idProspecto: o?.prospect ?? '999999' })],
  ['getCliente', (o) => ({ idCliente: o?.client ?? '999999' })],
  ['getExpedientesCliente', (o) => ({ idCliente: o?.client ?? '999999', tipoPersona: '' })],
  ['getPrecotizacion', (o) => ({ idCotizacion: o?.prequote ?? '999999' })],
  ['getprepdf', (o) => ({ idCotizacion: o?.prequote ?? '999999' })],
];

describe("a read by id that names another broker is answered as an id that doesn't exist", () => {
  for (const [name, form] of reads) {
    test(name, async () => {
      const unknown = await read(name, form(null));
      const mine = await read(name, { ...form(owned), idBroker: BROKER1.id });
      assert.equal(mine.status, 200);
      assert.notDeepEqual(mine.body, unknown.body, 'the owner reads the record');

      // Another broker of the office, and the master unless acting for broker 1.
      for (const idBroker of [BROKER2.id, MASTER.id, '999999']) {
        assert.deepEqual(await read(name, { ...form(owned), idBroker }), unknown, idBroker);
      }
      // As the protocol sends it, with the record's id alone, the record is read as before.
      assert.deepEqual(await read(name, form(owned)), mine);
    });
  }

  test('an idBroker that is no identifier is refused with the field named', async () => {
    const reply = await read('getProspecto', { idProspecto: owned.prospect, idBroker: 'dos' });
    assert.deepEqual(reply.body, { exito: 0, response: 'El identificador idBroker no es válido' });
  });
});
