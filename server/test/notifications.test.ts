/*
 * Checks when a prospect nearing the end of its term is announced, and to whom, by moving a clock
 * that the server reads through its `now` option. Each test registers prospects, jumps the clock
 * forward and reads the notices back through the API. The tests share the server and the clock, so
 * each one puts the clock back at its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BROKER1, BROKER2, DAY_MS, type TestServer, startTestServer } from './helpers.ts';

const HOUR_MS = 60 * 60 * 1000;
let clock = Date.parse('2026-03-02T15:00:00Z');
let server: TestServer;
before(async () => {
  // The function reads `clock` anew on each call, so assigning to the variable moves the server's
  // time without a restart.
  server = await startTestServer({ now: () => new Date(clock) });
});
after(() => server.stop());

async function register(rfc: string, idBroker = BROKER1.id) {
  const reply = await server.post('addProspecto', {
    rfc,
    nombreEmpresa: `Empresa ${rfc}`,
    nombreContacto: 'Ana Ruiz',
    direccionCalle: 'Juárez',
    direccionNumero: '5',
    direccionColonia: 'Centro',
    telefono: '',
    celular: '',
    correo: '',
    idEstado: '14',
    idBroker,
    tipoPersona: 'MORAL',
  });
  assert.equal(reply.exito, 1, reply.response);
  return reply.data;
}

async function noticesAbout(prospectId: number, idBroker = BROKER1.id) {
  const reply = await server.post('getNotificaciones', { idBroker, filtroR: '0' });
  assert.equal(reply.exito, 1);
  // Queried after the request, so a notice created by that request is counted too. The ids serve
  // to pick this prospect's notices out of the broker's whole list.
  const all = server.query('SELECT id FROM notificaciones WHERE id_prospecto = ?', prospectId);
  const ids = new Set(all.map((n: any) => n.id));
  return (reply.notificaciones as any[]).filter((n) => ids.has(n.id));
}

describe('a prospect whose term ends within 30 days', () => {
  test('is announced once, from its 30th day left, to its own broker only', async () => {
    const start = clock;
    const mine = await register('NOT010101AB1');
    const theirs = await register('NOT020202CD2', BROKER2.id);

    // 31 days and some hours left: not yet
    clock = start + 59 * DAY_MS - HOUR_MS;
    // The hour on either side of day 59 brackets the moment the notice becomes due.
    assert.deepEqual(await noticesAbout(mine.idProspecto), []);

    // 30 days and some hours left: announced, read through the dashboard's request as well
    clock = start + 59 * DAY_MS + HOUR_MS;
    await server.post('getProspectosActivos', { idBroker: BROKER1.id });
    const [notice, ...more] = await noticesAbout(mine.idProspecto);
    // Two requests have been made by now, and they must still yield a single notice.
    assert.deepEqual(more, []);
    assert.ok(!['general', 'cotizacion personalizada'].includes(notice.tipo));
    assert.equal(notice.titulo, 'Prospecto con plazo a punto de vencer');
    // With a term of about 90 days, 59 days and one hour leave 30 days and 23 hours, counted as 30
    // whole days.
    assert.equal(notice.diasRestantes, 30);
    assert.equal(notice.rfc, 'NOT010101AB1');
    assert.equal(notice.empresa, 'Empresa NOT010101AB1');
    assert.equal(notice.fecha, new Date(clock).toISOString());

    // later readings keep the one notice, with the days counted as of the reading
    clock = start + 80 * DAY_MS + HOUR_MS;
    await server.post('getProspectosActivos', { idBroker: BROKER1.id });
    const later = await noticesAbout(mine.idProspecto);
    assert.equal(later.length, 1);
    assert.equal(later[0].diasRestantes, 9);

    // the other broker's prospect is announced to that broker, not to this one
    assert.deepEqual(await noticesAbout(theirs.idProspecto), []);
    // Day 80 is this broker's first reading here, so a notice does not depend on being read on the
    // 30th day.
    assert.equal((await noticesAbout(theirs.idProspecto, BROKER2.id)).length, 1);
    clock = start;
  });

  test('a won or lost prospect, or one whose term has ended, is not announced', async () => {
    const start = clock;
    const won = await register('NOT030303EF3');
    const lost = await register('NOT040404GH4');
    await server.post('prospectoGanado', { idProspecto: String(won.idProspecto) });
    await server.post('prospectoPerdido', { idProspecto: String(lost.idProspecto) });
    const released = await register('NOT050505JK5', BROKER2.id);
    // Day 75 lies well inside the last 30 days, so only being won or lost can explain the missing
    // notices.
    clock = start + 75 * DAY_MS;
    assert.deepEqual(await noticesAbout(won.idProspecto), []);
    assert.deepEqual(await noticesAbout(lost.idProspecto), []);
    // never read while it was due: once its term is over it is too late to announce it
    clock = start + 91 * DAY_MS;
    assert.deepEqual(await noticesAbout(released.idProspecto, BROKER2.id), []);
    clock = start;
  });
});
