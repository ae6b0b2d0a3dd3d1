/*
 * Checks the prospect calls, and the list of states, against a fake server started afresh for each
 * test. Reading calls must reject on a refusal or a broken envelope, so that no screen mistakes a
 * failure for an empty list. Registering and marking a prospect instead resolve to a result whose
 * kind names the refusal, and reject when the wire itself fails. The shared entry holds precot as
 * text, so an expected record shows 2 where the reply had '2'.
 */
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { outcomeOf } from '../../test/decoders';
import { envelopeFaults, transportFaults } from '../../test/faults';
import {
  addProspecto,
  getProspecto,
  getProspectosActivos,
  getProspectosHistorial,
  prospectoGanado,
  prospectoPerdido,
} from './prospects';
import { getEstados } from './reference';

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(() => server.close());

const entry = { id: 4, rfc: 'LOGR850101AB1', nombreEmpresa: 'Logística Río', precot: '2' };

describe('the prospect lists', () => {
  // The two lists differ only in endpoint and in the key that holds the entries, singular for the
  // active ones and plural for the history, so one suite runs over both.
  const lists = [
    ['getProspectosActivos', 'prospecto', getProspectosActivos],
    ['getProspectosHistorial', 'prospectos', getProspectosHistorial],
  ] as const;

  describe.each(lists)('%s', (endpoint, key, call) => {
    // Faults are built around the key of the list under test. Those with a null entry are removed,
    // since dropping the entry and succeeding is the wanted outcome there.
    const faults = envelopeFaults(key, 'list', entry);
    test.each(faults.filter((fault) => !fault.name.includes('null entry')))(
      '$name is a failure, never an empty list',
      async (fault) => {
        const outcome = await outcomeOf(server, endpoint, fault, (signal) =>
          call({ idBroker: 7, filtroR: 1 }, signal),
        );
        expect(outcome).toHaveProperty('failure');
      },
    );

    test('entries that are not records are left out, the records kept whole', async () => {
      // The inner list [1] counts as no record although it is a JavaScript object, so only entry
      // is left of the four.
      server.reply(endpoint, { body: { exito: 1, [key]: [null, 'x', entry, [1]] } });
      await expect(call({ idBroker: 7 })).resolves.toEqual([{ ...entry, precot: 2 }]);
    });

    test('the form travels in the catalogue order, without an order left out', async () => {
      // Filter 0 must travel as '0'; a truthiness check on the form would lose it. An omitted
      // filtroR sends no field at all, not an empty one. The single reply registered here answers
      // both calls.
      server.reply(endpoint, { body: { exito: 1, [key]: [] } });
      await call({ idBroker: 7, filtroR: 0 });
      await call({ idBroker: 7 });
      expect(server.requestsTo(endpoint).map((r) => r.fields)).toEqual([
        [
          ['idBroker', '7'],
          ['filtroR', '0'],
        ],
        [['idBroker', '7']],
      ]);
    });
  });

  test.each([
    ['a failure of the wire', { drop: true }, 'offline'],
    ['a status of 500', { status: 500, body: 'x' }, 'server'],
    ['a refusal', { body: { exito: 0, response: 'Bróker no encontrado' } }, 'refused'],
    ['an HTML page', { body: '<html></html>' }, 'server'],
  ] as const)('%s is told apart', async (_name, reply, failure) => {
    const outcome = await outcomeOf(server, 'getProspectosActivos', { name: '', reply }, () =>
      getProspectosActivos({ idBroker: 7 }),
    );
    expect(outcome).toEqual({ failure });
  });

  test('a field of the wrong type reads as absent and unread fields stay', async () => {
    // The object under nombreEmpresa turns into undefined without costing the whole entry, and
    // extra, which the schema does not know, comes through untouched.
    server.reply('getProspectosActivos', {
      body: { exito: 1, prospecto: [{ id: 4, nombreEmpresa: { a: 1 }, extra: [1] }] },
    });
    await expect(getProspectosActivos({ idBroker: 7 })).resolves.toEqual([
      { id: 4, nombreEmpresa: undefined, extra: [1] },
    ]);
  });
});

describe('one prospect', () => {
  test.each(envelopeFaults('prospecto', 'record', entry))('$name is a failure', async (fault) => {
    const outcome = await outcomeOf(server, 'getProspecto', fault, (signal) =>
      getProspecto({ idProspecto: 4 }, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  test('the record comes back whole', async () => {
    // Success is also accepted as the text '1', and z stands for a key that the schema does not
    // list.
    server.reply('getProspecto', { body: { exito: '1', prospecto: { ...entry, z: true } } });
    await expect(getProspecto({ idProspecto: 4 })).resolves.toMatchObject({ id: 4, z: true });
    expect(fieldsOf(server.requests[0])).toEqual({ idProspecto: '4' });
  });
});

describe('registration', () => {
  const form = {
    rfc: 'LOGR850101AB1',
    nombreEmpresa: 'Logística Río',
    nombreContacto: 'Ana',
    direccionCalle: 'Calle',
    direccionNumero: '1',
    direccionColonia: '',
    telefono: '5555555555',
    celular: '',
    correo: 'ana@rio.mx',
    idEstado: 9,
    idBroker: 7,
    tipoPersona: 'FISICA',
  };

  // Each row goes from reply body to result. The duplicate is recognised by its exact response
  // text and carries its release date along. A success whose data is 'ok' still counts as created,
  // with null for the record. The HTML page yields a refusal without a reason here, whereas the
  // list calls reject on it.
  test.each([
    ['created', { exito: 1, data: entry }, { kind: 'created', prospecto: { ...entry, precot: 2 } }],
    ['created without a record', { exito: 1, data: 'ok' }, { kind: 'created', prospecto: null }],
    [
      'a duplicate RFC',
      {
        exito: 0,
        response: 'El prospecto ya existe en la base de datos',
        fechaLiberacion: '2027-01-05',
      },
      { kind: 'duplicate', fechaLiberacion: '2027-01-05' },
    ],
    [
      'a refusal with its reason',
      { exito: 0, response: 'El RFC es obligatorio' },
      { kind: 'refused', reason: 'El RFC es obligatorio' },
    ],
    ['a refusal without one', { exito: '0' }, { kind: 'refused', reason: undefined }],
    ['an HTML page', '<html></html>', { kind: 'refused', reason: undefined }],
  ])('%s', async (_name, body, expected) => {
    server.reply('addProspecto', { body });
    await expect(addProspecto(form)).resolves.toEqual(expected);
  });

  test('no reply at all rejects as offline', async () => {
    // Picked by position: the second transport fault has to be the one that gives no reply, so
    // reordering that table would change what is tested.
    const outcome = await outcomeOf(server, 'addProspecto', transportFaults[1], () =>
      addProspecto(form),
    );
    expect(outcome).toEqual({ failure: 'offline' });
  });
});

describe('won and lost', () => {
  test.each([
    [prospectoGanado, 'prospectoGanado'],
    [prospectoPerdido, 'prospectoPerdido'],
  ] as const)('%p reports the server reason of a refusal', async (call, endpoint) => {
    // Two replies are queued and served in order: the first call meets the refusal, the second the
    // success.
    server.reply(
      endpoint,
      { body: { exito: 0, response: 'El prospecto ya fue cerrado' } },
      {
        body: { exito: 1 },
      },
    );
    await expect(call({ idProspecto: 4 })).resolves.toEqual({
      kind: 'refused',
      reason: 'El prospecto ya fue cerrado',
    });
    await expect(call({ idProspecto: 4 })).resolves.toEqual({ kind: 'marked' });
  });
});

describe('the states of the republic', () => {
  test('a bare list; entries without an id are left out', async () => {
    // Ids keep the type they were sent with, so '2' stays text beside the number 1. A missing name
    // is tolerated, a missing id is not.
    server.reply('getEstados', {
      body: [{ id: 1, estado: 'Aguascalientes' }, { estado: 'Sin id' }, null, { id: '2' }],
    });
    await expect(getEstados()).resolves.toEqual([
      { id: 1, estado: 'Aguascalientes' },
      { id: '2', estado: undefined },
    ]);
    expect(server.requests[0].method).toBe('GET');
  });

  // JSON null is excluded, so nothing is settled here about how a null body is read.
  test.each(transportFaults.filter((f) => f.name !== 'JSON null'))(
    '$name is a failure',
    async (fault) => {
      const outcome = await outcomeOf(server, 'getEstados', fault, (signal) => getEstados(signal));
      expect(outcome).toHaveProperty('failure');
    },
  );
});
