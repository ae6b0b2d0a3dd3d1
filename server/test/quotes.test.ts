/*
 * Takes one prospect through the quotation endpoints: calculating pre-quotations, reading them
 * back, serving and mailing the PDF, and preparing a custom quotation from uploaded documents. The
 * prospect is registered once before the tests, and the quotations and documents stored for it
 * accumulate. Order therefore matters, above all in the custom quotation tests, where the second
 * needs the documents uploaded by the first. Besides the API replies, some tests query the
 * database for outgoing mail and notifications.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BROKER1, type TestServer, parseAmount, startTestServer } from './helpers.ts';

let server: TestServer;
let prospectId: string;
before(async () => {
  server = await startTestServer();
  const reply = await server.post('addProspecto', {
    rfc: 'COT070707MN7',
    nombreEmpresa: 'Cotizaciones de Prueba S.A. de C.V.',
    nombreContacto: 'Julia Ramos',
    direccionCalle: 'Calle 1',
    direccionNumero: '1',
    direccionColonia: 'Centro',
    telefono: '',
    celular: '',
    correo: 'julia@prueba.example',
    idEstado: '9',
    idBroker: BROKER1.id,
    tipoPersona: 'MORAL',
  });
  // Kept as text because the tests send it as a form field.
  prospectId = String(reply.data.idProspecto);
});
after(() => server.stop());

/**
 * Gives a valid form, with the changes spread last so that they replace the defaults. The prospect
 * is read at the time of the call, so call this inside a test, after the setup has filled it in.
 * The defaults divide evenly: 200,000 among 10 is 20,000 each, and a surplus of 40,000 is 4,000
 * each.
 */
function quoteForm(change: Record<string, string> = {}) {
  return {
    idBroker: BROKER1.id,
    idProspecto: prospectId,
    totalNomina: '200000',
    excedente: '40000',
    numEmpleados: '10',
    primaRiesgo: '7.58',
    nominaOriginal: 'INTERNA (patrón propio)',
    porcentajeComision: '10',
    estado: '9',
    ...change,
  };
}

/**
 * Accepts '1,049.30' but neither '1049.30' nor '33,333.333': thousands must be separated and there
 * must be exactly two decimals.
 */
const AMOUNT = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

/**
 * Recomputes the totals of one scenario from their own parts, after a check of the text format. It
 * suits payrolls whose shares are whole cents, since an uneven split is written with more decimals
 * and would not match the pattern.
 */
function assertConsistent(label: string, scenario: any) {
  const { patron, obrero } = scenario;
  for (const [key, value] of Object.entries({ ...patron, ...obrero })) {
    assert.match(value as string, AMOUNT, `${label} ${key}`);
  }
  const p = (k: string) => parseAmount(patron[k]);
  const o = (k: string) => parseAmount(obrero[k]);
  // Less than half a cent of tolerance absorbs the noise of floating-point sums, while a true
  // difference of one cent still fails.
  const near = (a: number, b: number, what: string) =>
    assert.ok(Math.abs(a - b) < 0.005, `${label} ${what}: ${a} vs ${b}`);
  // The state payroll tax belongs to the employer's contributions; the withheld income tax does
  // not, as it comes out of the employee's pay.
  near(
    p('contribuciones'),
    p('totalIMSS') + p('retiroCesantiaVejez') + p('infonavit') + p('impuestoISN'),
    'contribuciones',
  );
  near(p('costoTotal'), p('salario') + p('kelvaro') + p('contribuciones'), 'costoTotal');
  near(o('deducciones'), o('retencionISR') + o('totalIMSS'), 'deducciones');
  // The part paid through the firm is added to the salary before the deductions, so it counts in
  // full towards what the employee receives.
  near(o('totalPagar'), p('salario') + p('kelvaro') - o('deducciones'), 'totalPagar');
}

describe('addPrecotizacion', () => {
  test('calculates both scenarios for one employee, with consistent amount texts', async () => {
    const reply = await server.post('addPrecotizacion', quoteForm());
    assert.equal(reply.exito, 1);
    const q = reply.response;
    assert.equal(typeof q.id, 'number');
    assert.equal(String(q.idProspecto), prospectId);
    assert.equal(q.noEmpleados, 10);
    // The taxable payroll is for all employees together: 200,000 less the surplus of 40,000.
    assert.equal(q.nominaFiscal, 160000);
    assert.equal(q.porcentajeComision, '10');
    // Each scenario is JSON text inside the JSON reply, so it has to be parsed a second time.
    assert.equal(typeof q.escenarioActual, 'string');
    const current = JSON.parse(q.escenarioActual);
    const firm = JSON.parse(q.escenarioKelvaro);
    assertConsistent('actual', current);
    assertConsistent('kelvaro', firm);

    // per employee: all of 20,000 as salary now; 16,000 salary and 4,000 surplus with the firm
    assert.equal(current.patron.salario, '20,000.00');
    assert.equal(current.patron.kelvaro, '0.00');
    assert.equal(firm.patron.salario, '16,000.00');
    assert.equal(firm.patron.kelvaro, '4,000.00');
    // monthly tariff: 1,640.18 + 21.36 % of (20,000 - 15,487.72)
    assert.equal(current.obrero.retencionISR, '2,604.00');
    // INFONAVIT: 5 % of the integrated daily salary over 30.4 days
    assert.equal(current.patron.infonavit, '1,049.30');
    // ISN of Ciudad de México, 4 %
    assert.equal(current.patron.impuestoISN, '800.00');
    // Moving 4,000 of each salary to the firm lowers the contributions, so the employer's cost per
    // employee must fall.
    assert.ok(parseAmount(firm.patron.costoTotal) < parseAmount(current.patron.costoTotal));
  });

  test('a higher risk premium raises only the employer quota', async () => {
    // The two forms differ in the risk premium alone, so any difference between the results comes
    // from it.
    const low = await server.post('addPrecotizacion', quoteForm({ primaRiesgo: '0.5' }));
    const high = await server.post('addPrecotizacion', quoteForm({ primaRiesgo: '7.58' }));
    const a = JSON.parse(low.response.escenarioActual);
    const b = JSON.parse(high.response.escenarioActual);
    assert.ok(parseAmount(b.patron.totalIMSS) > parseAmount(a.patron.totalIMSS));
    assert.equal(b.obrero.totalIMSS, a.obrero.totalIMSS);
  });

  test('"asimilados" pay income tax without social security', async () => {
    const reply = await server.post(
      'addPrecotizacion',
      quoteForm({ nominaOriginal: 'ASIMILADOS' }),
    );
    const current = JSON.parse(reply.response.escenarioActual);
    for (const key of ['totalIMSS', 'retiroCesantiaVejez', 'infonavit']) {
      assert.equal(current.patron[key], '0.00', key);
    }
    assert.equal(current.obrero.totalIMSS, '0.00');
    // The same tax as for an ordinary salary of 20,000: leaving out social security does not
    // change the income tax.
    assert.equal(current.obrero.retencionISR, '2,604.00');
  });

  test('amounts of a million pesos and more carry every thousands separator', async () => {
    // Two separators are needed on both sides, in the 25,000,000 sent and in the 12,500,000.00
    // that each of the two employees gets.
    const reply = await server.post(
      'addPrecotizacion',
      quoteForm({ totalNomina: '25,000,000', excedente: '0', numEmpleados: '2' }),
    );
    const current = JSON.parse(reply.response.escenarioActual);
    assert.equal(current.patron.salario, '12,500,000.00');
    assertConsistent('millions', current);
  });

  test('reads the figures as the app sends them', async () => {
    // Each row pairs a change to the form with a check of the reply. An empty surplus counts as
    // zero, so the whole 200,000 stays taxable, and 150,000.50 less the default surplus of 40,000
    // gives 110,000.5. Employees and taxable payroll come back as numbers, but premium and
    // commission as text, with outer spaces removed and an empty commission turned into '0'.
    const accepted: [Record<string, string>, (q: any) => void][] = [
      [{ numEmpleados: '1,000' }, (q) => assert.equal(q.noEmpleados, 1000)],
      [{ totalNomina: '150,000.50' }, (q) => assert.equal(q.nominaFiscal, 110000.5)],
      [{ excedente: '' }, (q) => assert.equal(q.nominaFiscal, 200000)],
      [{ excedente: '0' }, (q) => assert.equal(q.nominaFiscal, 200000)],
      [{ primaRiesgo: ' 7.58' }, (q) => assert.equal(q.primaRiesgo, '7.58')],
      [{ porcentajeComision: '' }, (q) => assert.equal(q.porcentajeComision, '0')],
      [{ porcentajeComision: '9.5' }, (q) => assert.equal(q.porcentajeComision, '9.5')],
    ];
    for (const [change, check] of accepted) {
      const reply = await server.post('addPrecotizacion', quoteForm(change));
      assert.equal(reply.exito, 1, `${JSON.stringify(change)}: ${reply.response}`);
      check(reply.response);
    }
    // leaving the state out takes the prospect's own
    const { estado: _left, ...withoutState } = quoteForm();
    // The prospect was registered in state 9 by the setup, which is where the value comes from
    // here.
    const own = await server.post('addPrecotizacion', withoutState);
    assert.equal(own.response.estado, 9);
  });
});

describe('reading pre-quotations back', () => {
  test('getPrecotizaciones and getPrecotizacion give the stored record', async () => {
    const made = (await server.post('addPrecotizacion', quoteForm({ numEmpleados: '7' }))).response;
    const list = await server.post('getPrecotizaciones', { idProspecto: prospectId });
    assert.equal(list.exito, 1);
    // The quotation just made comes first and equals the reply of addPrecotizacion field by field.
    assert.deepEqual(list.cotizaciones[0], made);
    // No number of employees appears twice in the list, although earlier tests stored several
    // quotations for 10 employees.
    assert.equal(
      new Set(list.cotizaciones.map((c: any) => c.numeroEmpleados)).size,
      list.cotizaciones.length,
    );

    const one = await server.post('getPrecotizacion', { idCotizacion: String(made.id) });
    assert.equal(one.exito, 1);
    assert.deepEqual(one.cotizacion, made);
    assert.equal((await server.post('getPrecotizacion', { idCotizacion: '999999' })).exito, 0);
  });
});

describe('quotation PDF', () => {
  test('getprepdf answers an address on this host that serves the PDF', async () => {
    const { response } = await server.post('addPrecotizacion', quoteForm());
    const reply = await server.post('getprepdf', { idCotizacion: String(response.id) });
    assert.equal(reply.exito, 1);
    assert.equal(reply.pdf, `${server.url}files/cotizacion${response.id}.pdf`);
    const res = await fetch(reply.pdf);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const body = Buffer.from(await res.arrayBuffer());
    // A PDF starts with this marker, so the check tells a real document from an error text sent
    // with the right content type.
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-');

    const again = await server.post('getprepdf', { idCotizacion: String(response.id) });
    assert.equal(again.pdf, reply.pdf);
    // Asking again must give the same address and the same bytes.
    assert.deepEqual(Buffer.from(await (await fetch(again.pdf)).arrayBuffer()), body);
  });

  test("the address is the server's own, whichever of its names the request used", async () => {
    const { response } = await server.post('addPrecotizacion', quoteForm());
    const form = new FormData();
    form.append('idCotizacion', String(response.id));
    // The request is sent directly so that it can use the name localhost; the address in the reply
    // must still begin with the server's configured one.
    const res = await fetch(`http://localhost:${server.port}/api/getprepdf`, {
      method: 'POST',
      body: form,
    });
    const reply = (await res.json()) as any;
    assert.equal(reply.pdf, `${server.url}files/cotizacion${response.id}.pdf`);
  });

  test('no PDF is served for a quotation that does not exist', async () => {
    assert.equal((await server.post('getprepdf', { idCotizacion: '999999' })).exito, 0);
    // One name has the right form but no quotation behind it, the second is not a quotation PDF,
    // and the third tries to leave the folder. Its slash is encoded because fetch would otherwise
    // resolve the '..' before sending, and the server would never see it.
    for (const name of ['cotizacion999999.pdf', 'kelvaro.db', '..%2Fkelvaro.db']) {
      const res = await fetch(`${server.url}files/${name}`);
      assert.equal(res.status, 404, name);
    }
  });

  test('mandarPDF records the mail to the prospect with the PDF attached', async () => {
    const { response } = await server.post('addPrecotizacion', quoteForm());
    const reply = await server.post('mandarPDF', { idCotizacion: String(response.id) });
    assert.equal(reply.exito, 1);
    assert.match(reply.mensaje, /julia@prueba\.example/);
    // The newest row for the recipient is the one this call wrote. If there were none, mail would
    // be undefined and the comparison below would fail with a clear message.
    const [mail] = server.query<{ adjunto: string }>(
      'SELECT adjunto FROM correos_salida WHERE destinatario = ? ORDER BY id DESC LIMIT 1',
      'julia@prueba.example',
    );
    assert.equal(mail?.adjunto, `cotizacion${response.id}.pdf`);
    assert.equal((await server.post('mandarPDF', { idCotizacion: '999999' })).exito, 0);
  });
});

describe('custom quotation', () => {
  // Sends a single file; the name of the form field tells the server which of the documents it is.
  const upload = (field: string) =>
    server.post('uploadDocsCotizacion', { idProspecto: prospectId, idBroker: BROKER1.id }, [
      { field, name: `${field}.pdf`, type: 'application/pdf', data: `%PDF-1.4 ${field}` },
    ]);
  const docs = () =>
    server.post('getDocsCotizacion', { idProspecto: prospectId, idBroker: BROKER1.id });

  test('is prepared once the three documents are in, under the shared identifiers', async () => {
    // Before any upload every entry is present and null, rather than left out.
    assert.deepEqual(await docs(), {
      nomina: null,
      IMSS: null,
      cuotas: null,
      cotizacion: null,
      id: null,
    });
    await upload('detalleNomina');
    await upload('liquidacionIMSS');
    const two = await docs();
    assert.ok(two.nomina !== null && two.IMSS !== null);
    assert.equal(two.cuotas, null);
    assert.equal(two.cotizacion, null);
    // Counts notifications of this prospect alone, because the demo data already holds a custom
    // quotation notice for broker 1. It is a function so that the table can be read both before
    // and after the last upload.
    const customNotices = () =>
      server.query(
        "SELECT id_cotizacion FROM notificaciones WHERE tipo = 'cotizacion personalizada' AND id_prospecto = ?",
        Number(prospectId),
      );
    // Two documents must not announce anything yet.
    assert.deepEqual(customNotices(), []);

    const last = await upload('pagoCuotas');
    assert.equal(last.exito, 1);
    const done = await docs();
    assert.ok(done.cuotas !== null);
    assert.equal(typeof done.id, 'number');
    assert.equal(done.cotizacion, `cotizacion${done.id}.pdf`);

    const notes = await server.post('getNotificaciones', { idBroker: BROKER1.id, filtroR: '0' });
    const note = notes.notificaciones.find(
      (n: any) => n.tipo === 'cotizacion personalizada' && n.idCotizacion === done.id,
    );
    assert.ok(note, 'a notification announces the quotation');
    // Exactly one notification, so the earlier uploads added none and the last one did not add
    // two.
    assert.deepEqual(customNotices(), [{ id_cotizacion: done.id }]);

    const pdf = await server.post('getprepdf', { idCotizacion: String(done.id) });
    assert.equal(pdf.pdf, `${server.url}files/${done.cotizacion}`);
    const body = Buffer.from(await (await fetch(pdf.pdf)).arrayBuffer());
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-');
    const mail = await server.post('mandarPDF', {
      idCotizacion: String(done.id),
      personalizada: 'Si',
    });
    assert.equal(mail.exito, 1);

    // pre-quotations and custom quotations count from one sequence
    const next = await server.post('addPrecotizacion', quoteForm());
    // Nothing between the last upload and this call may take a number: requesting the PDF and
    // mailing it leave the sequence alone. A step added here that creates a quotation would break
    // the + 1.
    assert.equal(next.response.id, done.id + 1);
    const list = await server.post('getPrecotizaciones', { idProspecto: prospectId });
    // The shared sequence does not mean a shared list: the custom quotation stays out of the
    // pre-quotations.
    assert.ok(!list.cotizaciones.some((c: any) => c.id === done.id));

    const prospect = await server.post('getProspecto', { idProspecto: prospectId });
    // Still one at this point; the next test prepares another for the same prospect.
    assert.equal(prospect.prospecto.personalizadas, 1);
  });

  test('uploading a document again prepares a new quotation with its own notification', async () => {
    // Relies on the previous test having uploaded the three documents and left a finished
    // quotation.
    const first = await docs();
    // One upload is enough, because the other two documents are still stored.
    await upload('liquidacionIMSS');
    const again = await docs();
    assert.ok(again.id > first.id);
    assert.equal(again.cotizacion, `cotizacion${again.id}.pdf`);
    const notes = await server.post('getNotificaciones', { idBroker: BROKER1.id, filtroR: '0' });
    const ids = notes.notificaciones
      .filter((n: any) => n.tipo === 'cotizacion personalizada')
      .map((n: any) => n.idCotizacion);
    // The new notification joins the older one instead of replacing it.
    assert.ok(ids.includes(first.id) && ids.includes(again.id));
    const pdf = await server.post('getprepdf', { idCotizacion: String(again.id) });
    assert.equal(pdf.exito, 1);
  });

  test('an upload without one of the three documents is refused', async () => {
    // The file itself is present, but its field name is none of the three that are known, so the
    // upload as a whole is refused.
    const reply = await server.post(
      'uploadDocsCotizacion',
      { idProspecto: prospectId, idBroker: BROKER1.id },
      [{ field: 'otro', name: 'x.pdf', type: 'application/pdf', data: 'x' }],
    );
    assert.equal(reply.exito, 0);
  });
});
