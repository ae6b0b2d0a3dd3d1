/*
 * Tests the client side of the API against a fake HTTP server: which handler a reply ends in, when
 * a request times out and what exactly goes over the wire. Each test sets the fake's reply for an
 * endpoint, sends a request through ServerApi and inspects the result or the requests the fake
 * recorded. The callbacks are turned into a promise by one helper, while two others wait for
 * network work when the clock is faked. The fake is new for each test, so recorded requests start
 * at index 0.
 */
import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { isSuccess } from './exito';
import { POST_TIMEOUT_MS, ServerApi } from './ServerApi';

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Real timers come back before the server is closed, so neither the closing nor the next test
  // runs on a faked clock.
  jest.useRealTimers();
  await server.close();
});

/** Runs one request and reports which handler ran, with what. */
function outcome(send: (ok: (r: unknown) => void, fail: (e: unknown) => void) => void) {
  // A promise settles once, so the first handler to run decides the result. If neither runs, the
  // test ends by Jest's own time-out.
  return new Promise<{ handler: 'success' | 'failure'; value: unknown }>((resolve) =>
    send(
      (value) => resolve({ handler: 'success', value }),
      (value) => resolve({ handler: 'failure', value }),
    ),
  );
}

describe('the success rule of exito', () => {
  // Only the number 1 and the text "1" count. true and " 1" are refused, so the value is neither
  // converted nor trimmed, and an array holding a successful record is not itself one.
  test.each([
    [{ exito: 1 }, true],
    [{ exito: '1' }, true],
    [{ exito: 0 }, false],
    [{ exito: '0' }, false],
    [{ exito: false }, false],
    [{ exito: true }, false],
    [{ exito: ' 1' }, false],
    [{}, false],
    ['exito', false],
    [null, false],
    [[{ exito: 1 }], false],
  ])('%j counts as success: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });
});

describe('which handler runs', () => {
  test('a JSON reply reaches the success handler decoded', async () => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: { rfc: 'AAA010101AAA' } } });
    const result = await outcome((ok, fail) =>
      ServerApi.postRequest('getProspecto', { idProspecto: 5 }, ok, fail),
    );
    expect(result).toEqual({
      handler: 'success',
      value: { exito: 1, prospecto: { rfc: 'AAA010101AAA' } },
    });
  });

  test('a body that is not JSON reaches the success handler as text and is no success', async () => {
    server.reply('getProspecto', { body: '<html>Mantenimiento</html>' });
    const result = await outcome((ok, fail) =>
      ServerApi.postRequest('getProspecto', { idProspecto: 5 }, ok, fail),
    );
    expect(result).toEqual({ handler: 'success', value: '<html>Mantenimiento</html>' });
    // Reaching the success handler means only that the request went through. Callers still have to
    // apply isSuccess to the value.
    expect(isSuccess(result.value)).toBe(false);
  });

  test.each([500, 404, 302])('status %i ends in the failure handler', async (status) => {
    // The body claims exito 1 on purpose: the HTTP status decides before the body is considered.
    server.reply('getProspecto', { status, body: { exito: 1 } });
    const result = await outcome((ok, fail) =>
      ServerApi.postRequest('getProspecto', { idProspecto: 5 }, ok, fail),
    );
    expect(result.handler).toBe('failure');
  });

  test('a network error ends in the failure handler', async () => {
    // With the server closed, the connection is refused. afterEach closes it again, so close has
    // to bear a second call.
    await server.close();
    const result = await outcome((ok, fail) => ServerApi.getRequest('getEstados', ok, fail));
    expect(result.handler).toBe('failure');
  });

  test('an error thrown by the success handler goes to the failure handler', async () => {
    server.reply('getProspecto', { body: { exito: 1 } });
    const thrown = new Error('bad record');
    const result = await outcome((_ok, fail) =>
      ServerApi.postRequest(
        'getProspecto',
        { idProspecto: 5 },
        () => {
          throw thrown;
        },
        fail,
      ),
    );
    expect(result).toEqual({ handler: 'failure', value: thrown });
  });

  test('without a failure handler a failure is silent', async () => {
    server.reply('uploadToken', { status: 500 });
    const onSuccess = jest.fn();
    ServerApi.postRequest('uploadToken', { idBroker: 3, token: 't' }, onSuccess);
    // No handler runs, so there is nothing to wait for. The test allows 200 ms and then confirms
    // that the request did arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requestsTo('uploadToken')).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  test('a form post unanswered after 60000 ms fails; an upload of that length goes on', async () => {
    server.reply('getProspecto', { hang: true });
    server.reply('uploadExpediente', { hang: true });
    // Faked before the requests are sent, so that their time-out runs on the fake clock. The three
    // exceptions stay real because network work and the waiting helpers below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const post = jest.fn();
    const upload = jest.fn();
    // The same mock serves as both handlers, so it records the end of the request whichever way it
    // ends.
    ServerApi.postRequest('getProspecto', { idProspecto: 1 }, post, post);
    ServerApi.uploadDoc(
      'uploadExpediente',
      {
        idCliente: 1,
        idTipoDocumento: 2,
        file: { uri: '', name: 'acta.pdf', type: 'application/pdf', file: new Blob(['%PDF']) },
      },
      upload,
      upload,
    );
    // Both requests must have reached the server before the clock moves, or the test would not
    // show a request left unanswered.
    await waitUntil(() => server.requests.length === 2);

    // One millisecond short of the limit, at 59999 ms, the post must still be open. The next step
    // completes the 60000.
    jest.advanceTimersByTime(POST_TIMEOUT_MS - 1);
    await flush();
    expect(post).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await waitUntil(() => post.mock.calls.length > 0);
    expect(post).toHaveBeenCalledTimes(1);

    // Ten more limits bring the clock to 660000 ms, and the upload still has not ended.
    jest.advanceTimersByTime(10 * POST_TIMEOUT_MS);
    await flush();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the wire format', () => {
  test('parts travel in catalogue order, numbers in plain decimal, absent keys left out', async () => {
    server.reply('addPrecotizacion', { body: { exito: 1 } });
    // The keys are given in exactly the reverse of the order expected below, so the order of the
    // parts cannot come from the object passed in.
    await outcome((ok, fail) =>
      ServerApi.postRequest(
        'addPrecotizacion',
        {
          estado: 9,
          porcentajeComision: '10',
          nominaOriginal: 'INTERNA (patrón propio)',
          primaRiesgo: 7.58,
          numEmpleados: '',
          excedente: '0',
          totalNomina: '500',
          idProspecto: '12',
          idBroker: 3,
        },
        ok,
        fail,
      ),
    );
    const [request] = server.requestsTo('addPrecotizacion');
    expect(request.method).toBe('POST');
    // An empty text is still sent, as numEmpleados shows, and 7.58 travels as "7.58" with a
    // decimal point.
    expect(request.fields).toEqual([
      ['idBroker', '3'],
      ['idProspecto', '12'],
      ['totalNomina', '500'],
      ['excedente', '0'],
      ['numEmpleados', ''],
      ['primaRiesgo', '7.58'],
      ['nominaOriginal', 'INTERNA (patrón propio)'],
      ['porcentajeComision', '10'],
      ['estado', '9'],
    ]);

    await outcome((ok, fail) =>
      ServerApi.postRequest('getProspectosActivos', { idBroker: 3 }, ok, fail),
    );
    // A key that was not given must not turn up as an empty part or as the text "undefined".
    expect(server.requestsTo('getProspectosActivos')[0].keys).toEqual(['idBroker']);
  });

  test('a file part carries the name and content type the caller gives, in its place', async () => {
    server.reply('uploadDocsCotizacion', { body: {} });
    // The Blob's own type differs from the type next to it, and the latter must win. The file is
    // also passed first but has to travel last. Its size of 8 is the length of "%PDF-1.4".
    await outcome((ok, fail) =>
      ServerApi.uploadDoc(
        'uploadDocsCotizacion',
        {
          liquidacionIMSS: {
            uri: 'file:///docs/imss.pdf',
            name: 'imss marzo.pdf',
            type: 'application/pdf',
            file: new Blob(['%PDF-1.4'], { type: 'application/octet-stream' }),
          },
          idBroker: 3,
          idProspecto: 12,
        },
        ok,
        fail,
      ),
    );
    const [request] = server.requestsTo('uploadDocsCotizacion');
    expect(request.keys).toEqual(['idProspecto', 'idBroker', 'liquidacionIMSS']);
    expect(fieldsOf(request)).toEqual({ idProspecto: '12', idBroker: '3' });
    expect(request.files).toEqual([
      { key: 'liquidacionIMSS', name: 'imss marzo.pdf', type: 'application/pdf', size: 8 },
    ]);
  });

  test('the GET carries no body and the endpoint name is appended as written', async () => {
    server.reply('getEstados', { body: [{ id: 1, estado: 'Aguascalientes' }] });
    const result = await outcome((ok, fail) => ServerApi.getRequest('getEstados', ok, fail));
    expect(result.value).toEqual([{ id: 1, estado: 'Aguascalientes' }]);
    // An empty key list shows that no form was sent with the GET.
    expect(server.requests[0]).toMatchObject({ endpoint: 'getEstados', method: 'GET', keys: [] });

    await outcome((ok, fail) => ServerApi.postRequest('getprepdf', { idCotizacion: 4 }, ok, fail));
    expect(server.requests[1].endpoint).toBe('getprepdf');
  });
});

/**
 * Gives pending promises and network events five turns of the event loop. It is used before
 * asserting that a handler has not run, where there is no condition to wait for.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Checks the condition up to 400 times, with a real pause of 5 ms between checks, so it gives up
 * after roughly two seconds at the least. The pause takes setTimeout from the actual timers
 * module, because the global one may be faked and would then never fire.
 */
async function waitUntil(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!condition())
      await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 5));
  }
  // Fails with a clear message, so that a test does not go on with a state that was never reached.
  if (!condition()) throw new Error('condition never held');
}

describe('what the broker types and what the server sends', () => {
  test('typed texts travel only as form fields: the address stays the endpoint', async () => {
    // Holds path steps, a query, a fragment, encoded dots and a line break with a header, each of
    // which would change the request if it got into the address or the headers.
    const typed = '../../getBrokers?idDespacho=1#x /%2e%2e\r\nHost: otro';
    server.reply('addProspecto', { body: { exito: 1 } });
    await outcome((ok, fail) =>
      ServerApi.postRequest(
        'addProspecto',
        {
          rfc: typed,
          nombreEmpresa: typed,
          nombreContacto: typed,
          direccionCalle: typed,
          direccionNumero: typed,
          direccionColonia: '',
          telefono: '',
          celular: '',
          correo: typed,
          idEstado: 1,
          idBroker: 3,
          tipoPersona: 'MORAL',
        },
        ok,
        fail,
      ),
    );
    // One recorded request with the plain name: the text neither redirected the call nor caused a
    // second one.
    expect(server.requests.map((r) => r.endpoint)).toEqual(['addProspecto']);
    // The text comes back character for character, line break included, so it is not escaped or
    // cut on the way.
    expect(fieldsOf(server.requests[0]).nombreEmpresa).toBe(typed);
    expect(fieldsOf(server.requests[0]).correo).toBe(typed);
  });

  test('a reply of 2 MB is read whole', async () => {
    // Each entry takes about 244 characters as JSON, so 9000 of them come to roughly 2.2 million.
    // The check below guards that size should the entries change.
    const list = Array.from({ length: 9000 }, (_, i) => ({
      id: i,
      nombreEmpresa: `Empresa ${i} ${'x'.repeat(200)}`,
    }));
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: list } });
    expect(JSON.stringify(list).length).toBeGreaterThan(2_000_000);
    const result = await outcome((ok, fail) =>
      ServerApi.postRequest('getProspectosActivos', { idBroker: 3 }, ok, fail),
    );
    expect(result.handler).toBe('success');
    // A reply cut short would not parse as JSON and would arrive as text, without a list of 9000
    // entries.
    expect((result.value as { prospecto: unknown[] }).prospecto).toHaveLength(9000);
  });
});
