/*
 * Runs `send` against a fake server and checks both sides of each exchange: what the caller gets
 * back and what reached the server. A test scripts an endpoint with `server.reply`, sends, then
 * reads the recorded requests. `outcome` turns a rejection into a plain value, so that failures
 * can be held and compared like results. `waitUntil` and `flush` turn the real event loop, on
 * which the time-out test depends because its clock is faked.
 */
import { AbortedError, NetworkError } from '../platform/http';
import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { isSuccess } from './exito';
import { send, StatusError, TIMEOUT_MS } from './transport';

/**
 * Replaced before each test: several tests count requests from zero or read `requests[0]`, so none
 * may inherit another's traffic.
 */
let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Real timers return first, so that whatever the close waits on has a moving clock again after
  // the time-out test.
  jest.useRealTimers();
  await server.close();
});

/** How one request ended: its decoded body, or what it was rejected with. */
function outcome(promise: Promise<unknown>) {
  // Both handlers go to one `then`, so the promise returned here fulfils either way. A test can
  // start a request, do other work and look at the failure later without an unhandled rejection.
  return promise.then(
    (value) => ({ settled: 'resolved' as const, value }),
    (value: unknown) => ({ settled: 'rejected' as const, value }),
  );
}

// The flag is compared without coercion: `' 1'` and `true` would pass a loose `== 1`, and both
// must fail. `null` needs its own check because its `typeof` is `'object'`, and an array around a
// successful reply has no `exito` itself.
describe('the success rule of exito', () => {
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

describe('how a request ends', () => {
  test('a JSON reply resolves decoded', async () => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: { rfc: 'AAA010101AAA' } } });
    await expect(send('getProspecto', { idProspecto: 5 })).resolves.toEqual({
      exito: 1,
      prospecto: { rfc: 'AAA010101AAA' },
    });
  });

  // `decode` falls back to the raw text when `JSON.parse` throws, so a maintenance page with a 2xx
  // status resolves instead of rejecting. Callers depend on `isSuccess` to turn it down: a string
  // is no object.
  test('a body that is not JSON resolves as its text, which is no success', async () => {
    server.reply('getProspecto', { body: '<html>Mantenimiento</html>' });
    const value = await send('getProspecto', { idProspecto: 5 });
    expect(value).toBe('<html>Mantenimiento</html>');
    expect(isSuccess(value)).toBe(false);
  });

  // The body claims success on purpose: the status is judged first, so `exito: 1` cannot rescue a
  // 500. The 302 must arrive as it is; if the redirect were followed, the status seen would be
  // that of its target.
  test.each([500, 404, 302])('status %i rejects with the status', async (status) => {
    server.reply('getProspecto', { status, body: { exito: 1 } });
    const result = await outcome(send('getProspecto', { idProspecto: 5 }));
    expect(result.value).toBeInstanceOf(StatusError);
    expect((result.value as StatusError).status).toBe(status);
  });

  // The body is decoded for a failed status too, and `reasonIn` takes the first non-blank text
  // under `response`, `message` or `mensaje`. Here that is `response`, and the reason travels on
  // the error beside the status.
  test('an error status keeps the server’s own words when it gives them', async () => {
    server.reply('uploadExpediente', {
      status: 413,
      body: { exito: 0, response: 'El archivo excede el tamaño máximo permitido' },
    });
    const form = {
      idCliente: 1,
      idTipoDocumento: 2,
      file: { uri: '', name: 'a.pdf', type: 'application/pdf', file: new Blob(['%PDF']) },
    };
    const result = await outcome(send('uploadExpediente', form));
    expect(result.value).toMatchObject({
      status: 413,
      reason: 'El archivo excede el tamaño máximo permitido',
    });
  });

  test('a network error rejects as no reply', async () => {
    // Closed before sending, so nothing is there to answer. `afterEach` closes the same server
    // again, so `close` has to accept a second call.
    await server.close();
    const result = await outcome(send('getEstados', undefined));
    expect(result.value).toBeInstanceOf(NetworkError);
  });

  test('a cancelled request rejects as cancelled, before or after it left', async () => {
    server.reply('getProspecto', { hang: true });
    const early = new AbortController();
    early.abort();
    await expect(send('getProspecto', { idProspecto: 1 }, early.signal)).rejects.toBeInstanceOf(
      AbortedError,
    );
    // A signal already aborted must stop the request before it leaves. The zero also gives the
    // wait below its meaning: a count of 1 can only be the late request.
    expect(server.requests).toHaveLength(0);

    const late = new AbortController();
    const running = outcome(send('getProspecto', { idProspecto: 1 }, late.signal));
    // The abort waits until the server holds the request; sooner, it would only repeat the early
    // case.
    await waitUntil(() => server.requests.length === 1);
    late.abort();
    expect((await running).value).toBeInstanceOf(AbortedError);
  });
});

describe('time-outs', () => {
  test('every request ends in a failure once its time-out runs out, not before', async () => {
    server.reply('getProspecto', { hang: true });
    server.reply('getEstados', { hang: true });
    server.reply('uploadExpediente', { hang: true });
    // Faked before the requests are sent, so that their time-outs run on this clock. The three
    // exceptions stay real because network traffic, `flush` and `waitUntil` need the event loop to
    // keep turning.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ended: string[] = [];
    const track = (name: string, promise: Promise<unknown>) =>
      promise.catch((error: unknown) => {
        // Only a failure marked as timed out is noted. A request that ended for another reason
        // would stay missing from `ended` and fail the waits below.
        if (error instanceof NetworkError && error.timedOut) ended.push(name);
      });
    track('post', send('getProspecto', { idProspecto: 1 }));
    track('get', send('getEstados', undefined));
    track(
      'upload',
      send('uploadExpediente', {
        idCliente: 1,
        idTipoDocumento: 2,
        file: { uri: '', name: 'acta.pdf', type: 'application/pdf', file: new Blob(['%PDF']) },
      }),
    );
    await waitUntil(() => server.requests.length === 3);

    // 60000 - 1 = 59999 ms: one step short of the limit for a form and a GET.
    jest.advanceTimersByTime(TIMEOUT_MS.post - 1);
    // Gives a premature rejection time to reach `ended`; otherwise the empty list could merely
    // mean that its handler had not run yet.
    await flush();
    expect(ended).toEqual([]);

    jest.advanceTimersByTime(1);
    await waitUntil(() => ended.length === 2);
    // Both limits are 60000 ms, so the two may end in either order; sorting keeps the check
    // independent of it. The upload must still be running.
    expect(ended.sort()).toEqual(['get', 'post']);

    // 180000 - 60000 = 120000 ms more, which brings the clock to exactly the upload's limit.
    jest.advanceTimersByTime(TIMEOUT_MS.upload - TIMEOUT_MS.post);
    await waitUntil(() => ended.length === 3);
    expect(ended).toContain('upload');
  });
});

describe('the wire format', () => {
  test('parts travel in catalogue order, numbers in plain decimal, absent keys left out', async () => {
    server.reply('addPrecotizacion', { body: { exito: 1 } });
    await outcome(
      send('addPrecotizacion', {
        estado: 9,
        porcentajeComision: '10',
        nominaOriginal: 'INTERNA (patrón propio)',
        primaRiesgo: 7.58,
        numEmpleados: '',
        excedente: '0',
        totalNomina: '500',
        idProspecto: '12',
        idBroker: 3,
      }),
    );
    const [request] = server.requestsTo('addPrecotizacion');
    expect(request.method).toBe('POST');
    // The form above is written in exactly the reverse order, so this order can only come from the
    // catalogue's keys, which `formParts` walks. An empty text is still sent, as `numEmpleados`
    // shows; only `undefined` is skipped. Numbers go through `String`: 7.58 becomes `'7.58'`.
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

    await outcome(send('getProspectosActivos', { idBroker: 3 }));
    expect(server.requestsTo('getProspectosActivos')[0].keys).toEqual(['idBroker']);
  });

  test('a file part carries the name and content type the caller gives, in its place', async () => {
    server.reply('uploadDocsCotizacion', { body: {} });
    await outcome(
      send('uploadDocsCotizacion', {
        liquidacionIMSS: {
          uri: 'file:///docs/imss.pdf',
          name: 'imss marzo.pdf',
          type: 'application/pdf',
          file: new Blob(['%PDF-1.4'], { type: 'application/octet-stream' }),
        },
        idBroker: 3,
        idProspecto: 12,
      }),
    );
    const [request] = server.requestsTo('uploadDocsCotizacion');
    // The file was given first in the form and still travels last, where the catalogue puts it.
    expect(request.keys).toEqual(['idProspecto', 'idBroker', 'liquidacionIMSS']);
    expect(fieldsOf(request)).toEqual({ idProspecto: '12', idBroker: '3' });
    // The caller's `application/pdf` wins over the blob's own `application/octet-stream`. The size
    // is the 8 bytes of `%PDF-1.4`.
    expect(request.files).toEqual([
      { key: 'liquidacionIMSS', name: 'imss marzo.pdf', type: 'application/pdf', size: 8 },
    ]);
  });

  test('the GET carries no body and the endpoint name is appended as written', async () => {
    server.reply('getEstados', { body: [{ id: 1, estado: 'Aguascalientes' }] });
    const result = await outcome(send('getEstados', undefined));
    expect(result.value).toEqual([{ id: 1, estado: 'Aguascalientes' }]);
    expect(server.requests[0]).toMatchObject({ endpoint: 'getEstados', method: 'GET', keys: [] });

    // The lower-case name must reach the server unchanged: `send` joins it to the base address
    // without adjusting its case.
    await outcome(send('getprepdf', { idCotizacion: 4 }));
    expect(server.requests[1].endpoint).toBe('getprepdf');
  });
});

/**
 * Lets five turns of the event loop pass, enough for promise handlers already due to run. It works
 * under the fake clock because `setImmediate` is left real.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Polls up to 400 times, pausing 5 ms between tries, so it gives up after at least 2 seconds. The
 * pause takes `setTimeout` from the actual module, since the global one may be faked and would
 * never fire. A condition that stays false throws here, which names the cause better than the
 * test's own time-out.
 */
async function waitUntil(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!condition())
      await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 5));
  }
  if (!condition()) throw new Error('condition never held');
}

describe('what the broker types and what the server sends', () => {
  test('typed texts travel only as form fields: the address stays the endpoint', async () => {
    // Holds what would change an address or a header if it were pasted into one: a climb in the
    // path, a query, a fragment, encoded dots and a line break followed by a header.
    const typed = '../../getBrokers?idDespacho=1#x /%2e%2e\r\nHost: otro';
    server.reply('addProspecto', { body: { exito: 1 } });
    await outcome(
      send('addProspecto', {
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
      }),
    );
    // One request to the plain endpoint: none of the typed text became part of the path.
    expect(server.requests.map((r) => r.endpoint)).toEqual(['addProspecto']);
    expect(fieldsOf(server.requests[0]).nombreEmpresa).toBe(typed);
    expect(fieldsOf(server.requests[0]).correo).toBe(typed);
  });

  test('a reply of 2 MB is read whole', async () => {
    const list = Array.from({ length: 9000 }, (_, i) => ({
      id: i,
      nombreEmpresa: `Empresa ${i} ${'x'.repeat(200)}`,
    }));
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: list } });
    // Guards the premise of the test: 9000 entries with 200 filler characters make 1,800,000, and
    // the ids, names and keys bring the total past 2,000,000.
    expect(JSON.stringify(list).length).toBeGreaterThan(2_000_000);
    const result = await outcome(send('getProspectosActivos', { idBroker: 3 }));
    expect(result.settled).toBe('resolved');
    expect((result.value as { prospecto: unknown[] }).prospecto).toHaveLength(9000);
  });
});
