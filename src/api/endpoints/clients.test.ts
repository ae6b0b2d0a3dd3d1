/*
 * Checks the client endpoints against a fake server: two bare lists, a single record and a
 * document upload. Replies are set per endpoint, the call runs, and the test looks at the decoded
 * value, the failure kind or the recorded request. The lists share one parameterised suite because
 * both drop entries that are not records and reject a reply that is not a list. A refusal rejects
 * in getCliente but resolves as a result in uploadExpediente.
 */
import { outcomeOf } from '../../test/decoders';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { bareListFaults, transportFaults } from '../../test/faults';
import { getCliente, getClientes, getExpedientesCliente, uploadExpediente } from './clients';

let server: FakeServer;
// Each test gets its own server, so neither replies nor the request log carry over.
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(() => server.close());

/**
 * The expedientes list is not declared in the cliente decoder; comparing whole records proves that
 * it is passed through.
 */
const client = {
  id: 31,
  rfc: 'MDN150302KJ8',
  nombreEmpresa: 'Maderas del Norte',
  idEstado: '14',
  expedientes: [{ expedientes_subidos: 3 }, { expedientes_totales: 5 }],
};
/**
 * Covers the forms a mark can take: the text '1', the number 0 and the negative -1. All must come
 * back with their type unchanged.
 */
const document = {
  idTipoDocumento: 6,
  tipoDocumento: 'Acta constitutiva',
  entregado: '1',
  revisado: 0,
  status: -1,
  extensionesPermitidas: ['pdf'],
  comentarios: null,
};
/** A picked file that carries its content, as the web's picker gives it. */
const file = { uri: '', name: 'acta.pdf', type: 'application/pdf', file: new Blob(['%PDF']) };

// Each row pairs an endpoint name with a sample entry and a call, so a further bare list endpoint
// can join the suite with one more row.
describe.each([
  [
    'getClientes',
    client,
    (signal?: AbortSignal) => getClientes({ idBroker: 7, filtroR: 1 }, signal),
  ],
  [
    'getExpedientesCliente',
    document,
    (signal?: AbortSignal) =>
      getExpedientesCliente({ tipoPersona: 'MORAL', idCliente: 31 }, signal),
  ],
] as const)('the bare list of %s', (endpoint, entry, call) => {
  // Faults with a null entry are excluded because listOf drops such entries and the call succeeds.
  test.each(bareListFaults(entry).filter((fault) => !fault.name.includes('null entry')))(
    '$name is a failure, never an empty list',
    async (fault) => {
      const outcome = await outcomeOf(server, endpoint, fault, call);
      expect(outcome).toHaveProperty('failure');
    },
  );

  test('entries that are not records are left out, the records kept whole', async () => {
    // The nested [entry] must be dropped, not flattened: exactly one record is expected although
    // the sample appears twice.
    server.reply(endpoint, { body: [null, 'x', entry, [entry], 4] });
    await expect(call()).resolves.toEqual([entry]);
  });

  test('an empty list is an empty list', async () => {
    server.reply(endpoint, { body: [] });
    await expect(call()).resolves.toEqual([]);
  });
});

describe('the fields of the lists', () => {
  test('the form travels in the catalogue order', async () => {
    server.reply('getClientes', { body: [] });
    server.reply('getExpedientesCliente', { body: [] });
    // Both forms are written in reverse of the catalogue order, so the check fails if the caller's
    // key order leaks into the request. The filter value 0 also has to travel as '0' and not be
    // skipped as falsy.
    await getClientes({ filtroR: 0, idBroker: 7 });
    await getExpedientesCliente({ idCliente: 31, tipoPersona: 'FISICA' });
    expect(server.requests.map((request) => request.fields)).toEqual([
      [
        ['idBroker', '7'],
        ['filtroR', '0'],
      ],
      [
        ['tipoPersona', 'FISICA'],
        ['idCliente', '31'],
      ],
    ]);
  });

  test('a field of the wrong type reads as absent; an extension list keeps its texts', async () => {
    server.reply('getExpedientesCliente', {
      body: [
        {
          ...document,
          tipoDocumento: ['Acta'],
          entregado: { si: 1 },
          extensionesPermitidas: ['pdf', 3],
        },
        { ...document, extensionesPermitidas: '*' },
        { ...document, extensionesPermitidas: { pdf: true } },
      ],
    });
    // Three documents, one per case: a list with a stray number, the wildcard text, and an object
    // that fits neither accepted shape.
    const [wrong, any, odd] = await getExpedientesCliente({ tipoPersona: 'MORAL', idCliente: 31 });
    expect(wrong).toMatchObject({ tipoDocumento: undefined, entregado: undefined });
    // The number 3 is filtered out of ['pdf', 3] without discarding the rest of the list.
    expect(wrong.extensionesPermitidas).toEqual(['pdf']);
    // comentarios is not declared in the decoder, so its null is kept as sent.
    expect(wrong.comentarios).toBeNull();
    expect(any.extensionesPermitidas).toBe('*');
    // An object matches neither branch of the union, so the fallback gives undefined and the
    // document itself is still returned.
    expect(odd.extensionesPermitidas).toBeUndefined();
  });
});

describe('one client', () => {
  test.each([
    ...transportFaults,
    { name: 'a list', reply: { body: [client] } },
    { name: 'a record without its id', reply: { body: { nombreEmpresa: 'Sin id' } } },
    {
      name: 'a 404 with a message',
      reply: { status: 404, body: { message: 'El cliente no existe' } },
    },
  ])('$name is a failure', async (fault) => {
    const outcome = await outcomeOf(server, 'getCliente', fault, (signal) =>
      getCliente({ idCliente: 31 }, signal),
    );
    // Any failure kind passes here; the next table pins down which kind each reply gives.
    expect(outcome).toHaveProperty('failure');
  });

  // An address may name any id: only the server's own "no such client" may read as not found.
  test.each([
    [
      'exito 0 with its reason',
      'refused',
      { body: { exito: 0, response: 'El cliente no existe' } },
    ],
    [
      'a 404 with its reason',
      'refused',
      { status: 404, body: { exito: 0, response: 'No existe' } },
    ],
    ['a bare 404 page', 'server', { status: 404, body: '<h1>Not Found</h1>' }],
    ['an empty object', 'server', { body: {} }],
    ['a record without its id', 'server', { body: { nombreEmpresa: 'Sin id' } }],
    ['status 500 with its reason', 'server', { status: 500, body: { response: 'Falló' } }],
  ] as const)('%s reads as %s', async (name, failure, reply) => {
    const outcome = await outcomeOf(server, 'getCliente', { name, reply }, (signal) =>
      getCliente({ idCliente: 31 }, signal),
    );
    // A 404 becomes 'refused' only when the error carries a reason; the same kind of text with
    // status 500 stays 'server'. The empty object has no exito, so it skips the refusal check and
    // fails for want of an id.
    expect(outcome).toEqual({ failure });
  });

  test('the bare record comes back whole', async () => {
    server.reply('getCliente', { body: { ...client, extra: 'se conserva' } });
    // The id is asked for as the text '31' and comes back as the number 31, because the decoder
    // does not convert identifiers.
    await expect(getCliente({ idCliente: '31' })).resolves.toEqual({
      ...client,
      extra: 'se conserva',
    });
    expect(fieldsOf(server.requests[0])).toEqual({ idCliente: '31' });
  });
});

describe('an upload', () => {
  test.each([
    ['exito 1', { body: { exito: 1, response: 'Documento cargado' } }, { kind: 'uploaded' }],
    ['exito "1"', { body: { exito: '1' } }, { kind: 'uploaded' }],
    [
      'a refusal with its reason',
      { body: { exito: 0, response: 'El documento debe ser PDF' } },
      { kind: 'refused', reason: 'El documento debe ser PDF' },
    ],
    [
      'a refusal without a text',
      { body: { exito: 0, response: { codigo: 4 } } },
      { kind: 'refused' },
    ],
    ['an empty object', { body: {} }, { kind: 'refused' }],
    ['an HTML page', { body: '<html></html>' }, { kind: 'refused' }],
  ] as const)('%s', async (_name, reply, expected) => {
    server.reply('uploadExpediente', reply);
    // toEqual treats an undefined reason as absent, so { kind: 'refused' } matches when the
    // response is an object such as { codigo: 4 } and yields no text.
    await expect(uploadExpediente({ idCliente: 31, idTipoDocumento: 6, file })).resolves.toEqual(
      expected,
    );
  });

  // Only faults marked failed or pending are kept, since other replies may resolve as refused, as
  // the HTML page does above.
  test.each(transportFaults.filter((fault) => fault.failed || fault.pending))(
    '$name rejects: it is never taken for an answer',
    async (fault) => {
      const outcome = await outcomeOf(server, 'uploadExpediente', fault, (signal) =>
        uploadExpediente({ idCliente: 31, idTipoDocumento: 6, file }, signal),
      );
      expect(outcome).toHaveProperty('failure');
    },
  );

  test('the form: the client, the document type and the file, in that order', async () => {
    server.reply('uploadExpediente', { body: { exito: 1 } });
    // The keys are given in reverse, so the order checked below can only come from the catalogue.
    await uploadExpediente({
      file,
      idTipoDocumento: 6,
      idCliente: 31,
    });
    const [request] = server.requests;
    expect(request.keys).toEqual(['idCliente', 'idTipoDocumento', 'file']);
    // The size is 4 because the Blob holds the four characters of '%PDF', which shows that the
    // content itself was sent.
    expect(request.files).toEqual([
      { key: 'file', name: 'acta.pdf', type: 'application/pdf', size: 4 },
    ]);
  });
});
