/*
 * Exercises the broker endpoints against a fake server, from the form that is sent to the value or
 * failure the caller sees. Each test sets a reply, calls the endpoint and checks the result, often
 * through outcomeOf, which turns a settled call into a value or a failure kind. The shared fault
 * tables supply broken replies. The three endpoints differ in strictness: getBrokers rejects a
 * refusal, while the two updates resolve with it.
 */
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { outcomeOf } from '../../test/decoders';
import { envelopeFaults, textFaults, transportFaults } from '../../test/faults';
import { editarDatosPerfil, getBrokers, profileData, uploadFotoPerfil } from './brokers';

let server: FakeServer;
// A new server for each test keeps replies and recorded requests apart, so requests[0] is the
// first request of that test.
beforeEach(async () => {
  server = await startFakeServer();
});
// The result of close is returned so that the runner waits for it if it is a promise.
afterEach(() => server.close());

/**
 * Mixes numbers and numeric texts on purpose, and includes fields the decoder does not declare,
 * such as isMaster and status, which must come back untouched.
 */
const entry = {
  id: 12,
  nombre: 'Luis',
  idDespacho: '1',
  isMaster: '0',
  status: 3,
  activos: 5,
  porCaducar: '2',
  empresa: 'Despacho Álvarez',
};

describe('the brokers of the office', () => {
  // Null entry faults are filtered out because a list holding one still resolves: the entry is
  // dropped, as a later test checks.
  test.each(envelopeFaults('brokers', 'list', entry).filter((f) => !f.name.includes('null entry')))(
    '$name is a failure, never an empty list',
    async (fault) => {
      const outcome = await outcomeOf(server, 'getBrokers', fault, (signal) =>
        getBrokers({ idDespacho: 1 }, signal),
      );
      expect(outcome).toHaveProperty('failure');
    },
  );

  test.each([
    ['a dropped connection', { drop: true }, 'offline'],
    ['a status of 500', { status: 500, body: 'x' }, 'server'],
    ['a refusal', { body: { exito: 0, response: 'Despacho no encontrado' } }, 'refused'],
    ['brokers missing', { body: { exito: 1 } }, 'server'],
  ] as const)('%s is told apart', async (_name, reply, failure) => {
    const outcome = await outcomeOf(server, 'getBrokers', { name: '', reply }, () =>
      getBrokers({ idDespacho: 1 }),
    );
    // An exact kind is required here. A reply with exito 1 but no brokers passes the success check
    // and then fails decoding, hence 'server' and not 'refused'.
    expect(outcome).toEqual({ failure });
  });

  test('entries that are not records are left out; the rest kept whole, in order', async () => {
    // The key extra is not declared in the decoder, so it shows that unknown fields survive.
    const other = { id: '13', nombre: 'Ana', fotoPerfil: 'a.jpg', extra: [1] };
    server.reply('getBrokers', { body: { exito: '1', brokers: [null, entry, 'x', [1], other] } });
    // Of the five entries sent, null, 'x' and [1] go; an array does not count as a record.
    await expect(getBrokers({ idDespacho: '1' })).resolves.toEqual([entry, other]);
    expect(server.requests.map((r) => r.fields)).toEqual([[['idDespacho', '1']]]);
  });

  test('a field of the card of the wrong type reads as absent', async () => {
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [{ id: 12, nombre: { a: 1 }, activos: null, porCaducar: [] }] },
    });
    const [broker] = await getBrokers({ idDespacho: 1 });
    // toEqual ignores keys whose value is undefined, so this holds whether the bad fields are
    // removed or set to undefined.
    expect(broker).toEqual({ id: 12 });
  });
});

describe('the profile update', () => {
  const values = {
    nombre: 'Marta',
    apellidos: 'Ruiz',
    telefono: '',
    celular: '55',
    correo: 'm@k.mx',
  };

  test('`data` holds the six keys in order, the password last', () => {
    expect(profileData(values, 'n"ueva')).toBe(
      '{"nombre":"Marta","apellidos":"Ruiz","telefono":"","celular":"55","correo":"m@k.mx",' +
        '"password":"n\\"ueva"}',
    );
  });

  // Matches the fault names that must still end as saved: editarDatosPerfil decides on exito alone
  // and accepts a response of any type. Renaming those faults in the shared table would move them
  // to the refused branch.
  const saidSuccess = /^exito "1"|^response /;
  test.each(textFaults('response', 'Tus datos se actualizaron'))('$name', async (fault) => {
    const outcome = await outcomeOf(server, 'editarDatosPerfil', fault, (signal) =>
      editarDatosPerfil({ data: '{}', idBroker: 7 }, signal),
    );
    // The order matters: pending is tested first, then failed, and only the remaining replies are
    // sorted by name into saved or refused.
    if (fault.pending) expect(outcome).toEqual({ failure: 'cancelled' });
    else if (fault.failed) expect(outcome).toHaveProperty('failure');
    else if (saidSuccess.test(fault.name)) {
      expect(outcome).toEqual({ value: expect.objectContaining({ kind: 'saved' }) });
    } else expect(outcome).toEqual({ value: expect.objectContaining({ kind: 'refused' }) });
  });

  // The message is JSON text, so a plain string keeps its quotes and an object stays readable. A
  // null response gives no message instead of the text "null".
  test.each([
    ['a text', 'Tus datos se actualizaron', '"Tus datos se actualizaron"'],
    ['an object', { ok: 'sí' }, '{"ok":"sí"}'],
    ['a list', ['ok'], '["ok"]'],
    ['null', null, undefined],
  ])('the message of a success with %s is its JSON text', async (_name, response, message) => {
    server.reply('editarDatosPerfil', { body: { exito: 1, response } });
    await expect(editarDatosPerfil({ data: '{}', idBroker: 7 })).resolves.toEqual({
      kind: 'saved',
      message,
    });
    expect(server.requests[0].keys).toEqual(['data', 'idBroker']);
  });

  test('a refusal carries the server reason', async () => {
    server.reply('editarDatosPerfil', { body: { exito: 0, response: 'Correo no válido' } });
    await expect(editarDatosPerfil({ data: '{}', idBroker: 7 })).resolves.toEqual({
      kind: 'refused',
      reason: 'Correo no válido',
    });
  });
});

describe('the photo upload', () => {
  // The empty Blob is why the recorded file size below is 0.
  const file = { uri: 'file:///f.jpg', name: 'f.jpg', type: 'image/jpeg', file: new Blob([]) };

  test('a success carries the new address', async () => {
    server.reply('uploadFotoPerfil', { body: { exito: '1', data: 'https://fotos.example/n.jpg' } });
    await expect(uploadFotoPerfil({ id: 7, file })).resolves.toEqual({
      kind: 'uploaded',
      fotoPerfil: 'https://fotos.example/n.jpg',
    });
    // The id was given as the number 7 and arrives as text; the file is checked separately.
    expect(fieldsOf(server.requests[0])).toEqual({ id: '7' });
    expect(server.requests[0].files).toEqual([
      { key: 'file', name: 'f.jpg', type: 'image/jpeg', size: 0 },
    ]);
  });

  test.each(textFaults('data', 'https://fotos.example/n.jpg'))(
    '$name gives no photo',
    async (fault) => {
      const outcome = await outcomeOf(server, 'uploadFotoPerfil', fault, (signal) =>
        uploadFotoPerfil({ id: 7, file }, signal),
      );
      // Only the uploaded result is ruled out, because a fault may resolve as refused when exito
      // is not success, or reject when data is unusable.
      expect(outcome).not.toEqual({ value: expect.objectContaining({ kind: 'uploaded' }) });
    },
  );

  test.each([
    ['a refusal', { body: { exito: 0, response: 'La foto debe ser una imagen' } }],
    ['an empty address', { body: { exito: 1, data: '  ' } }],
  ])('%s is no photo either', async (_name, reply) => {
    // The two rows take different paths: exito 0 resolves as refused, while the blank address
    // trims to nothing and throws a malformed ReplyError.
    const outcome = await outcomeOf(server, 'uploadFotoPerfil', { name: '', reply }, () =>
      uploadFotoPerfil({ id: 7, file }),
    );
    expect(outcome).not.toEqual({ value: expect.objectContaining({ kind: 'uploaded' }) });
  });

  test('no reply at all rejects as offline', async () => {
    // The fault is picked by position, so reordering transportFaults would change what this test
    // sends.
    const outcome = await outcomeOf(server, 'uploadFotoPerfil', transportFaults[1], () =>
      uploadFotoPerfil({ id: 7, file }),
    );
    expect(outcome).toEqual({ failure: 'offline' });
  });
});
