/*
 * Follows prospects through the API, from registration to a won, lost or released end, and checks
 * the lists, notifications and broker counts that show them. One server with seeded demo data
 * serves all the tests, so what a test registers stays visible to the later ones. To keep them
 * apart, the tests that register prospects use different RFCs. The two small loaders, active and
 * history, fetch a broker's lists and fail at once if the reply is not a success.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BROKER1, BROKER2, DAY_MS, type TestServer, startTestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Gives a form that addProspecto accepts. The extra fields are spread last, so they replace the
 * defaults. The default owner is broker 2, which leaves the seeded lists of broker 1 unchanged
 * unless a test asks for that broker.
 */
function newProspect(rfc: string, extra: Record<string, string> = {}) {
  return {
    rfc,
    nombreEmpresa: `Empresa ${rfc}`,
    nombreContacto: 'Ana Torres',
    direccionCalle: 'Av. Reforma',
    direccionNumero: '100',
    direccionColonia: 'Juárez',
    telefono: '55 1111 2222',
    celular: '55 3333 4444',
    correo: 'ana@empresa.example',
    idEstado: '9',
    idBroker: BROKER2.id,
    tipoPersona: 'MORAL',
    ...extra,
  };
}

async function active(idBroker: string, filtroR?: string) {
  const form: Record<string, string> = { idBroker };
  // The field is left out altogether when no value is given, because a missing filtroR and an
  // empty one are separate cases in the order tests.
  if (filtroR !== undefined) form.filtroR = filtroR;
  const reply = await server.post('getProspectosActivos', form);
  assert.equal(reply.exito, 1);
  return reply.prospecto as any[];
}

async function history(idBroker: string, filtroR?: string) {
  const form: Record<string, string> = { idBroker };
  if (filtroR !== undefined) form.filtroR = filtroR;
  const reply = await server.post('getProspectosHistorial', form);
  assert.equal(reply.exito, 1);
  // The history comes under the key prospectos, the active list under prospecto.
  return reply.prospectos as any[];
}

describe('reference data', () => {
  test('getEstados answers a GET with the bare list of the 32 states', async () => {
    // The list is the whole body here, without the exito field that the other replies carry, and
    // it is read with a plain GET.
    const res = await fetch(`${server.apiBaseUrl}getEstados`);
    const states = (await res.json()) as any;
    assert.ok(Array.isArray(states));
    assert.equal(states.length, 32);
    assert.deepEqual(states[8], { id: 9, estado: 'Ciudad de México' });
  });

  test('the demo prospects include terms ending within 30 days and later ones', async () => {
    // The numeric comparison matters, since a default sort compares as text and would put 12
    // before 3. Sorting also makes the check independent of the order of the list. Later tests add
    // prospects to this broker but close them as won or lost, so the six seeded terms stay the
    // active ones.
    const days = (await active(BROKER1.id)).map((p) => p.diasRestantes).sort((a, b) => a - b);
    assert.deepEqual(days, [3, 12, 25, 45, 60, 88]);
  });
});

describe('addProspecto', () => {
  test('registers a prospect with a 90-day term', async () => {
    const before = Date.now();
    const reply = await server.post('addProspecto', newProspect('nue010101ab1'));
    assert.equal(reply.exito, 1);
    const p = reply.data;
    assert.equal(typeof p.idProspecto, 'number');
    assert.equal(p.id, p.idProspecto);
    assert.equal(p.idEstado, 9);
    // The RFC was sent in lower case and comes back in capitals.
    assert.equal(p.rfc, 'NUE010101AB1');
    assert.equal(typeof p.fecha, 'string');
    assert.ok(p.fecha.length > 0);
    const created = Date.parse(p.fechaCreacion);
    // A second of slack on both sides lets a creation time cut to whole seconds pass. The term is
    // then measured from that same creation time, so it can be compared exactly.
    assert.ok(created >= before - 1000 && created <= Date.now() + 1000);
    assert.equal(Date.parse(p.fechaLimite) - created, 90 * DAY_MS);

    const listed = (await active(BROKER2.id)).find((x) => x.id === p.idProspecto);
    assert.equal(listed?.rfc, 'NUE010101AB1');

    const full = await server.post('getProspecto', { idProspecto: String(p.idProspecto) });
    assert.equal(full.exito, 1);
    assert.equal(full.prospecto.nombreContacto, 'Ana Torres');
    // The state is text in this reply, although addProspecto and getEstados give it as a number.
    assert.equal(full.prospecto.idEstado, '9');
  });

  test("refuses the RFC of another broker's active prospect, telling when it is released", async () => {
    const holder = (await active(BROKER1.id)).find((p) => p.rfc === 'TCM150318QW2');
    assert.ok(holder);
    // The second spelling differs in case and outer spaces, so it is refused only if the RFC is
    // normalised before it is looked up.
    for (const rfc of ['TCM150318QW2', ' tcm150318qw2 ']) {
      const reply = await server.post('addProspecto', newProspect(rfc));
      assert.equal(reply.exito, 0);
      assert.equal(reply.response, 'El prospecto ya existe en la base de datos');
      assert.equal(reply.fechaLiberacion, holder.fechaLimite);
      const daysLeft = (Date.parse(reply.fechaLiberacion) - Date.now()) / DAY_MS;
      // The term ends between three and four days from now, while the notification for this same
      // RFC says 3: days left are whole days, with the started one dropped.
      assert.ok(daysLeft > 3 && daysLeft < 4, String(daysLeft));
    }
  });

  test('refuses an RFC already registered by the same broker', async () => {
    await server.post('addProspecto', newProspect('DOS020202CD2'));
    const again = await server.post('addProspecto', newProspect('DOS020202CD2'));
    assert.equal(again.response, 'El prospecto ya existe en la base de datos');
  });

  test('an RFC is free again once its prospect is lost or its term has ended', async () => {
    const first = await server.post('addProspecto', newProspect('TRE030303EF3'));
    // Closing the first prospect is what frees the RFC; the previous test shows that the same
    // broker would otherwise be refused.
    await server.post('prospectoPerdido', { idProspecto: String(first.data.idProspecto) });
    const again = await server.post('addProspecto', newProspect('TRE030303EF3'));
    assert.equal(again.exito, 1);

    // a demo prospect whose term ended six days ago
    const released = await server.post('addProspecto', newProspect('HSP130520QA7'));
    assert.equal(released.exito, 1);
  });

  test('refuses a form without the data it needs', async () => {
    // Each row spoils one field of an otherwise good form, so a refusal can be put down to that
    // field.
    const cases: Record<string, string>[] = [
      { rfc: '' },
      { nombreEmpresa: '' },
      { idEstado: '99' },
      { idEstado: 'x' },
      { tipoPersona: 'OTRA' },
      { idBroker: '999' },
    ];
    for (const change of cases) {
      const reply = await server.post('addProspecto', newProspect('CUA040404GH4', change));
      assert.equal(reply.exito, 0, JSON.stringify(change));
      // The rows share one RFC, so a form stored by mistake would make the next one fail as a
      // duplicate. Excluding that message keeps such a refusal from passing as a validation error.
      assert.notEqual(reply.response, 'El prospecto ya existe en la base de datos');
    }
  });
});

describe('won and lost prospects', () => {
  test('a won prospect becomes a client with the same id and moves to the history', async () => {
    const { data } = await server.post(
      'addProspecto',
      newProspect('GAN050505IJ5', { tipoPersona: 'FISICA', idBroker: BROKER1.id }),
    );
    // Replies carry identifiers as numbers, but form fields are text.
    const id = String(data.idProspecto);
    const won = await server.post('prospectoGanado', { idProspecto: id });
    assert.equal(won.exito, 1);

    const client = await server.post('getCliente', { idCliente: id });
    assert.equal(client.id, data.idProspecto);
    assert.equal(client.rfc, 'GAN050505IJ5');
    assert.equal(client.tipoPersona, 'FISICA');
    // The counts come as two objects with one key each, not as one object. A new client of type
    // FISICA starts with 0 of 5 files uploaded.
    assert.deepEqual(client.expedientes, [{ expedientes_subidos: 0 }, { expedientes_totales: 5 }]);

    assert.ok(!(await active(BROKER1.id)).some((p) => p.id === data.idProspecto));
    const past = (await history(BROKER1.id)).find((p) => p.id === data.idProspecto);
    assert.equal(past?.ganadoPerdido, 'ganado');
    const clients = await server.post('getClientes', { idBroker: BROKER1.id, filtroR: '0' });
    // With filtroR 0 the newest client comes first, so the one just won must head the list.
    assert.equal(clients[0].id, data.idProspecto);

    // Winning is a single step: the prospect is already closed, so a repeat is refused.
    const twice = await server.post('prospectoGanado', { idProspecto: id });
    assert.equal(twice.exito, 0);
  });

  test('a lost prospect moves to the history as "perdido" and makes no client', async () => {
    const { data } = await server.post(
      'addProspecto',
      newProspect('PER060606KL6', { idBroker: BROKER1.id }),
    );
    const id = String(data.idProspecto);
    await server.post('prospectoPerdido', { idProspecto: id });
    const past = (await history(BROKER1.id)).find((p) => p.id === data.idProspecto);
    assert.equal(past?.ganadoPerdido, 'perdido');
    // The raw request is used because the HTTP status is what is checked here.
    const res = await server.postRaw('getCliente', { idCliente: id });
    assert.equal(res.status, 404);
  });

  test('the history shows a prospect whose term ended as "liberado"', async () => {
    // An earlier test registered this RFC again for broker 2. The expired entry of broker 1 must
    // still be in that broker's history, since a new registration does not replace it.
    const past = (await history(BROKER1.id)).find((p) => p.rfc === 'HSP130520QA7');
    assert.equal(past?.ganadoPerdido, 'liberado');
  });
});

describe('order by filtroR', () => {
  // Neighbours may be equal, so entries with the same timestamp count as ordered. The values are
  // compared as text, which matches time order as long as the timestamps share one ISO format. The
  // first entry has no predecessor and passes.
  function isOrdered(values: string[], newestFirst: boolean): boolean {
    return values.every(
      (v, i) => i === 0 || (newestFirst ? values[i - 1]! >= v : values[i - 1]! <= v),
    );
  }

  // Each loader reduces its list to the timestamps it is ordered by, in the order received, so
  // that one test body serves the four lists.
  const lists: [string, (filtroR?: string) => Promise<string[]>][] = [
    ['active prospects', async (f) => (await active(BROKER1.id, f)).map((p) => p.fechaCreacion)],
    ['history', async (f) => (await history(BROKER1.id, f)).map((p) => p.fechaCierre)],
    [
      'clients',
      async (f) => {
        const form: Record<string, string> = { idBroker: BROKER1.id };
        if (f !== undefined) form.filtroR = f;
        return ((await server.post('getClientes', form)) as any[]).map((c) => c.fechaCreacion);
      },
    ],
    [
      'notifications',
      async (f) => {
        const form: Record<string, string> = { idBroker: BROKER1.id };
        if (f !== undefined) form.filtroR = f;
        const reply = await server.post('getNotificaciones', form);
        return (reply.notificaciones as any[]).map((n) => n.fecha);
      },
    ],
  ];

  for (const [label, load] of lists) {
    test(`${label}: 0 and a missing value give the newest first, 1 the oldest first`, async () => {
      const newest = await load('0');
      assert.ok(newest.length >= 2, 'the demo data has at least two entries');
      // If the timestamps were all equal, any order would pass the checks below.
      assert.ok(new Set(newest).size > 1);
      assert.ok(isOrdered(newest, true), JSON.stringify(newest));
      assert.deepEqual(await load(undefined), newest);
      assert.deepEqual(await load(''), newest);
      // Entries with equal timestamps look the same here, so their order among themselves does not
      // affect the comparison with the exact reverse.
      assert.deepEqual(await load('1'), [...newest].reverse());
    });
  }
});

describe('notifications', () => {
  test('the three kinds carry what their dialogs show', async () => {
    const reply = await server.post('getNotificaciones', { idBroker: BROKER1.id, filtroR: '0' });
    const list = reply.notificaciones as any[];
    assert.ok(list.some((n) => n.tipo === 'general'));
    const custom = list.find((n) => n.tipo === 'cotizacion personalizada');
    // The notification's identifier must lead to a quotation whose PDF can be requested.
    const pdf = await server.post('getprepdf', { idCotizacion: String(custom.idCotizacion) });
    assert.equal(pdf.exito, 1);
    // The third kind is found by its RFC, and the last check then requires its tipo to differ from
    // the other two.
    const expiring = list.find((n) => n.rfc === 'TCM150318QW2');
    assert.equal(expiring.diasRestantes, 3);
    assert.equal(expiring.empresa, 'Transportes y Carga del Bajío S.A. de C.V.');
    assert.ok(!['general', 'cotizacion personalizada'].includes(expiring.tipo));
  });
});

describe('getBrokers', () => {
  test("lists the office's brokers with their active and expiring prospect counts", async () => {
    const reply = await server.post('getBrokers', { idDespacho: '1' });
    assert.equal(reply.exito, 1);
    const ids = (reply.brokers as any[]).map((b) => b.id).sort();
    assert.deepEqual(ids, [1, 2, 3]);
    for (const broker of reply.brokers as any[]) {
      // The counts are compared with each broker's current list rather than with fixed numbers, so
      // prospects registered by earlier tests do no harm.
      const list = await active(String(broker.id));
      assert.equal(broker.activos, list.length, broker.nombre);
      // Expiring means 1 to 30 whole days left, both ends included; of the seeded terms of broker
      // 1, that takes 3, 12 and 25 but not 45.
      const expiring = list.filter((p) => p.diasRestantes > 0 && p.diasRestantes <= 30);
      assert.equal(broker.porCaducar, expiring.length, broker.nombre);
    }
    const master = (reply.brokers as any[]).find((b) => b.id === 1);
    assert.equal(master.isMaster, '1');
    assert.ok(master.porCaducar >= 2);
  });

  test('an unknown office is refused', async () => {
    assert.equal((await server.post('getBrokers', { idDespacho: '77' })).exito, 0);
  });
});
