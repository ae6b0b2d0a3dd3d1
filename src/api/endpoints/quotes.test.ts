/*
 * Exercises the quotation calls against a fake server: listing, creating and reading
 * pre-quotations, fetching and mailing the PDF, and the payroll documents. The strictness varies
 * by call, and the tables pin where. Replies that a later screen depends on must be complete or
 * the call fails, while mailing and uploading report a refusal as a value. The document calls also
 * accept a reply that has no exito. The fixtures build on each other, from the amounts through the
 * scenario text to the full cotizacion.
 */
import { outcomeOf } from '../../test/decoders';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults, Fault, textFaults, transportFaults } from '../../test/faults';
import {
  addPrecotizacion,
  getDocsCotizacion,
  getPrecotizacion,
  getPrecotizaciones,
  getprepdf,
  mandarPDF,
  uploadDocsCotizacion,
} from './quotes';

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(() => server.close());

const patron = { salario: '200.00', kelvaro: '250.00', costoTotal: '600.00' };
const obrero = { totalPagar: '435.00' };
/**
 * A scenario normally travels as JSON text inside the JSON reply, so it needs a second parse after
 * the body's own.
 */
const scenario = JSON.stringify({ patron, obrero });
/**
 * One amount is text and the other a number on purpose: both must come back in the form they were
 * sent, unlike precot of a prospect, which is turned into a number.
 */
const entry = { id: 9, idProspecto: 31, noEmpleados: '12', nominaFiscal: 4500.5 };
const cotizacion = { ...entry, escenarioActual: scenario, escenarioKelvaro: scenario };
const PDF = 'https://kelvaro.example/files/cotizacion9.pdf';

describe('getPrecotizaciones', () => {
  // Null entries are dropped and not reported, so that fault does not belong in a table of
  // failures.
  test.each(
    envelopeFaults('cotizaciones', 'list', entry).filter((f) => !/null entry/.test(f.name)),
  )('$name is a failure, never an empty list', async (fault) => {
    const outcome = await outcomeOf(server, 'getPrecotizaciones', fault, (signal) =>
      getPrecotizaciones({ idProspecto: 31 }, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  test('entries that are not records or have no id are left out, the others kept whole', async () => {
    // Four entries go in and one comes out. The record { noEmpleados: 3 } passes the schema, where
    // the id may be absent, and is removed by the separate filter on the id.
    server.reply('getPrecotizaciones', {
      body: { exito: 1, cotizaciones: [null, 'x', { noEmpleados: 3 }, cotizacion] },
    });
    await expect(getPrecotizaciones({ idProspecto: 31 })).resolves.toEqual([cotizacion]);
    expect(server.requests[0].fields).toEqual([['idProspecto', '31']]);
  });
});

describe('addPrecotizacion', () => {
  const form = {
    idBroker: 7,
    idProspecto: 31,
    totalNomina: '',
    excedente: '0',
    numEmpleados: '',
    primaRiesgo: 7.58,
    nominaOriginal: 'OUTSOURCING',
    porcentajeComision: '10',
    estado: '14',
  };

  // An unreadable page counts as a refusal without a reason, because anything that is not a
  // success takes that branch before the record is looked at.
  test.each([
    ['created', { exito: 1, response: entry }, { kind: 'created', cotizacion: entry }],
    [
      'a refusal with its reason',
      { exito: 0, response: 'Revisa los datos' },
      { kind: 'refused', reason: 'Revisa los datos' },
    ],
    ['an HTML page', '<html></html>', { kind: 'refused', reason: undefined }],
  ])('%s', async (_name, body, expected) => {
    server.reply('addPrecotizacion', { body });
    await expect(addPrecotizacion(form)).resolves.toEqual(expected);
  });

  // The results screen fetches the pre-quotation by its id: a success without one is no success.
  test.each<[string, unknown]>([
    ['without its id', { noEmpleados: 12 }],
    ['null', null],
    ['a list', [entry]],
    ['a text', 'ok'],
  ])('a success whose response is %s is a failure', async (_name, response) => {
    // Here exito is 1, so the call gets past the refusal branch and must throw on the record
    // itself; the malformed reply reaches the caller as 'server'.
    const fault: Fault = { name: '', reply: { body: { exito: 1, response } } };
    const outcome = await outcomeOf(server, 'addPrecotizacion', fault, () =>
      addPrecotizacion(form),
    );
    expect(outcome).toEqual({ failure: 'server' });
  });

  test('the form travels in the catalogue order, the risk premium as its text', async () => {
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry } });
    await addPrecotizacion(form);
    // The form literal is written in the catalogue order, which is what lets its own keys serve as
    // the expectation. The empty totalNomina and numEmpleados are expected too, so blank fields
    // must be sent and not skipped.
    expect(server.requests[0].keys).toEqual(Object.keys(form));
    expect(fieldsOf(server.requests[0])).toMatchObject({ primaRiesgo: '7.58', estado: '14' });
  });
});

describe('getPrecotizacion', () => {
  // Only the second scenario has a default, so a row can spoil the first one alone; passing
  // undefined first means a missing escenarioActual, not the valid one.
  const withScenarios = (
    escenarioActual: unknown,
    escenarioKelvaro: unknown = scenario,
  ): Fault => ({
    name: '',
    reply: { body: { exito: 1, cotizacion: { ...cotizacion, escenarioActual, escenarioKelvaro } } },
  });
  // The name is set after the spread because the helper leaves it empty. The rows cover both steps
  // of reading a scenario: '{roto' fails in JSON.parse, while 'null' and the list parse well and
  // fail the schema. The scenario stringified twice is parsed once, which leaves a text where a
  // record is needed.
  const faults: Fault[] = [
    ...envelopeFaults('cotizacion', 'record', cotizacion),
    { ...withScenarios('{roto'), name: 'a scenario text that is not JSON' },
    { ...withScenarios(scenario, 'sin calcular'), name: 'the firm scenario not JSON' },
    { ...withScenarios('null'), name: 'a scenario that is JSON null' },
    { ...withScenarios(JSON.stringify([{ patron }])), name: 'a scenario that is a JSON list' },
    { ...withScenarios(JSON.stringify(scenario)), name: 'a scenario that is a JSON text' },
    { ...withScenarios(undefined), name: 'a scenario missing' },
    { ...withScenarios(12), name: 'a scenario that is a number' },
  ];

  test.each(faults)('$name is a failure', async (fault) => {
    const outcome = await outcomeOf(server, 'getPrecotizacion', fault, (signal) =>
      getPrecotizacion({ idCotizacion: 9 }, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  test('both scenarios are read; a group that is not a record reads as absent', async () => {
    // Both groups have the wrong shape, a text and a list, yet the scenario is still readable:
    // each becomes undefined and esquema is kept. The cotizacion itself retains the raw text,
    // since parsing yields a separate value.
    const odd = JSON.stringify({ patron: 'sin datos', obrero: [obrero], esquema: 'Kelvaro' });
    server.reply('getPrecotizacion', {
      body: { exito: '1', cotizacion: { ...cotizacion, escenarioKelvaro: odd, extra: true } },
    });
    const found = await getPrecotizacion({ idCotizacion: 9 });
    expect(found.cotizacion).toMatchObject({ id: 9, extra: true, escenarioKelvaro: odd });
    expect(found.actual).toEqual({ patron, obrero });
    expect(found.kelvaro).toEqual({ patron: undefined, obrero: undefined, esquema: 'Kelvaro' });
    expect(server.requests[0].fields).toEqual([['idCotizacion', '9']]);
  });

  test('a scenario sent as an object is read as it stands', async () => {
    // Only text is parsed; an object skips JSON.parse and goes straight to the schema. The other
    // scenario is still text here, so both forms can occur in one reply.
    server.reply('getPrecotizacion', {
      body: { exito: 1, cotizacion: { ...cotizacion, escenarioActual: { patron, obrero } } },
    });
    await expect(getPrecotizacion({ idCotizacion: 9 })).resolves.toMatchObject({
      actual: { patron, obrero },
    });
  });
});

describe('getprepdf', () => {
  // A good address does not rescue exito 0, because success is checked first. The last three rows
  // are well-formed texts with a scheme that is not a web address, which must not reach whatever
  // opens the PDF.
  const faults: Fault[] = [
    ...textFaults('pdf', PDF),
    { name: 'exito 0 with an address', reply: { body: { exito: 0, pdf: PDF } } },
    { name: 'a javascript: address', reply: { body: { exito: 1, pdf: 'javascript:alert(1)' } } },
    { name: 'a data: address', reply: { body: { exito: 1, pdf: 'data:text/html,<b>x</b>' } } },
    { name: 'a local file', reply: { body: { exito: 1, pdf: 'file:///etc/passwd' } } },
  ];

  test.each(faults)('$name is a failure', async (fault) => {
    const outcome = await outcomeOf(server, 'getprepdf', fault, (signal) =>
      getprepdf({ idCotizacion: 9 }, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  test('a web address is the answer', async () => {
    server.reply('getprepdf', { body: { exito: '1', pdf: PDF } });
    await expect(getprepdf({ idCotizacion: 9 })).resolves.toBe(PDF);
  });
});

describe('mandarPDF', () => {
  // The message is optional: an object under mensaje is no text, so the result holds an empty
  // string and the mail still counts as sent.
  test.each([
    ['sent', { exito: 1, mensaje: 'Se envió a rh@example.com' }, 'Se envió a rh@example.com'],
    ['sent without a message', { exito: '1', mensaje: { a: 1 } }, ''],
  ])('%s', async (_name, body, mensaje) => {
    server.reply('mandarPDF', { body });
    await expect(mandarPDF({ idCotizacion: 9 })).resolves.toEqual({ kind: 'sent', mensaje });
  });

  // The reason can come from mensaje as well as from response, as the first row shows. A bare text
  // reply is not a success, and it is not used as the reason either.
  test.each([
    ['exito 0', { exito: 0, mensaje: 'No' }, 'No'],
    ['a text', 'ok', undefined],
  ])('%s is a refusal', async (_name, body, reason) => {
    server.reply('mandarPDF', { body });
    await expect(mandarPDF({ idCotizacion: 9 })).resolves.toEqual({ kind: 'refused', reason });
  });

  test('"personalizada" travels only when given, after the id', async () => {
    // One reply serves both calls. The first request must hold the id alone, with no empty
    // personalizada, and an id given as the text '7' travels just like a number would.
    server.reply('mandarPDF', { body: { exito: 1 } });
    await mandarPDF({ idCotizacion: 9 });
    await mandarPDF({ idCotizacion: '7', personalizada: 'Si' });
    expect(server.requestsTo('mandarPDF').map((r) => r.fields)).toEqual([
      [['idCotizacion', '9']],
      [
        ['idCotizacion', '7'],
        ['personalizada', 'Si'],
      ],
    ]);
  });
});

describe('getDocsCotizacion', () => {
  const form = { idProspecto: 12, idBroker: 2 };

  // The empty object is removed from the faults because it is a valid answer here: without exito
  // nothing is refused, and every slot reads as not loaded. A list is still a failure, and so is
  // exito '0' as text.
  test.each([
    ...transportFaults.filter((f) => f.name !== 'an empty object'),
    { name: 'a list', reply: { body: [{ nomina: 'a' }] } },
    { name: 'exito "0" with a reason', reply: { body: { exito: '0', response: 'Sin sesión' } } },
  ])('$name is a failure', async (fault) => {
    const outcome = await outcomeOf(server, 'getDocsCotizacion', fault, (signal) =>
      getDocsCotizacion(form, signal),
    );
    expect(outcome).toHaveProperty('failure');
  });

  // Loaded means neither null nor undefined, so '' and 0 count while a missing cuotas does not.
  // The quotation's name follows another rule: null, a missing key or a list such as ['x.pdf'] all
  // end as the empty string. An id that is an object reads as absent, and the text '7' is kept as
  // it is.
  test.each([
    [
      'only the payroll detail',
      { nomina: 'nomina.pdf', IMSS: null, cuotas: null, cotizacion: null, id: null },
      { nomina: true, IMSS: false, cuotas: false, cotizacion: '', id: undefined },
    ],
    [
      'the empty text and 0 count as loaded; no exito is no refusal',
      { nomina: '', IMSS: 0, cotizacion: '' },
      { nomina: true, IMSS: true, cuotas: false, cotizacion: '', id: undefined },
    ],
    [
      'a finished quotation',
      { exito: 1, nomina: 'a', IMSS: 'b', cuotas: 'c', cotizacion: 'cotizacion7.pdf', id: '7' },
      { nomina: true, IMSS: true, cuotas: true, cotizacion: 'cotizacion7.pdf', id: '7' },
    ],
    [
      'a name and an id of the wrong type',
      { cotizacion: ['x.pdf'], id: { id: 7 } },
      { nomina: false, IMSS: false, cuotas: false, cotizacion: '', id: undefined },
    ],
    [
      'an empty object',
      {},
      { nomina: false, IMSS: false, cuotas: false, cotizacion: '', id: undefined },
    ],
  ])('%s', async (_name, body, expected) => {
    server.reply('getDocsCotizacion', { body });
    await expect(getDocsCotizacion(form)).resolves.toEqual(expected);
  });
});

describe('uploadDocsCotizacion', () => {
  const file = {
    uri: 'file:///x.pdf',
    name: 'x.pdf',
    type: 'application/pdf',
    file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
  };
  const form = { idProspecto: 12, idBroker: 2, pagoCuotas: file };

  // The firm's server answers uploads without `exito`: only another value than 1 refuses.
  test.each([
    ['exito 1', { exito: 1 }, { kind: 'uploaded' }],
    ['no exito', { response: 'ok' }, { kind: 'uploaded' }],
    ['a text', 'ok', { kind: 'uploaded' }],
    [
      'exito 0 with a reason',
      { exito: 0, response: 'Falta el documento' },
      { kind: 'refused', reason: 'Falta el documento' },
    ],
    ['exito "0" without one', { exito: '0' }, { kind: 'refused', reason: undefined }],
  ])('%s', async (_name, body, expected) => {
    // Even the bare text 'ok' is an upload, since only a record that has exito can refuse.
    // mandarPDF treats that same reply as a refusal, so the two checks cannot be swapped.
    server.reply('uploadDocsCotizacion', { body });
    await expect(uploadDocsCotizacion(form)).resolves.toEqual(expected);
  });

  test('a status of 500 rejects', async () => {
    // Chosen by position: the third transport fault must remain the status of 500. It rejects
    // although the call reports refusals as values, because the error comes from sending and not
    // from the reply.
    const outcome = await outcomeOf(server, 'uploadDocsCotizacion', transportFaults[2], () =>
      uploadDocsCotizacion(form),
    );
    expect(outcome).toEqual({ failure: 'server' });
  });
});
