/*
 * Tests uploads of client documents and profile photos: what is accepted, where the file ends up
 * and what the database and later replies then show. The tests share one server with an upload
 * limit of 1 MiB and mostly work on the same client, so documents delivered by one test stay
 * delivered for the next. For that reason they look the client up anew and compare with a state
 * read just before the upload. Refusals are checked from both sides, by unchanged rows and by an
 * unchanged number of files on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { avatarPng } from '../src/images.ts';
import { BROKER1, type TestServer, startTestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  // A low limit lets the size test exceed it with a buffer of little more than 1 MiB.
  server = await startTestServer({ maxUploadBytes: 1024 * 1024 });
});
after(() => server.stop());

/**
 * Reads the client from the list on each call, so its counters are current. A missing client fails
 * here with the rfc as message, and not later on an undefined value.
 */
async function clientByRfc(rfc: string) {
  const clients = (await server.post('getClientes', {
    idBroker: BROKER1.id,
    filtroR: '0',
  })) as any[];
  const client = clients.find((c) => c.rfc === rfc);
  assert.ok(client, rfc);
  return client;
}

/**
 * Lists the files at any depth as full paths. parentPath is the folder that holds the entry, so
 * joining it with the name also works for nested files.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('client document file', () => {
  test('the demo clients have documents in several review states', async () => {
    const client = await clientByRfc('MEL140402JJ9');
    const docs = (await server.post('getExpedientesCliente', {
      tipoPersona: client.tipoPersona,
      idCliente: String(client.id),
    })) as any[];
    // This client's documents are counted at index 1 of expedientes, while those of the FISICA
    // client in the next test are at index 0.
    assert.equal(docs.length, client.expedientes[1].expedientes_totales);
    // Comparing sets demands that each of the three states occurs at least once and that no other
    // does.
    assert.deepEqual(new Set(docs.map((d) => d.status)), new Set([1, -1, 0]));
    assert.ok(docs.every((d) => d.entregado === '1' || d.entregado === '0'));
  });

  test('an upload named "../../x" is stored inside the data folder and counts as delivered', async () => {
    const client = await clientByRfc('ROGA750923TQ1');
    const before = client.expedientes[0].expedientes_subidos;
    const docs = (await server.post('getExpedientesCliente', {
      tipoPersona: client.tipoPersona,
      idCliente: String(client.id),
    })) as any[];
    // Only a document not yet delivered can raise the delivered count by one, so the test needs
    // one left over on this client.
    const pending = docs.find((d) => d.entregado !== '1');
    assert.ok(pending);

    // The time makes the content unique, so the search by content below finds this upload and no
    // demo file.
    const content = `%PDF-1.4 contenido-${Date.now()}`;
    const reply = await server.post(
      'uploadExpediente',
      { idCliente: String(client.id), idTipoDocumento: String(pending.idTipoDocumento) },
      [{ field: 'file', name: '../../x', type: 'application/pdf', data: content }],
    );
    assert.equal(reply.exito, 1);

    const parent = path.dirname(server.dataDir);
    assert.ok(!existsSync(path.join(server.dataDir, '..', '..', 'x')));
    assert.ok(!existsSync(path.join(server.dataDir, '..', 'x')));
    // The search starts one level above the data folder, so a copy that slipped out of it would be
    // found too. Exactly one match rules out a second copy.
    const stored = filesUnder(parent).filter((f) => readFileSync(f, 'utf8') === content);
    assert.equal(stored.length, 1);
    // The separator at the end keeps a sibling folder whose name merely begins with "uploads" from
    // passing.
    assert.ok(stored[0]!.startsWith(path.join(server.dataDir, 'uploads') + path.sep));
    assert.notEqual(path.basename(stored[0]!), 'x');

    const after = (await server.post('getExpedientesCliente', {
      tipoPersona: client.tipoPersona,
      idCliente: String(client.id),
    })) as any[];
    const row = after.find((d) => d.idTipoDocumento === pending.idTipoDocumento);
    assert.equal(row.entregado, '1');
    // An upload does not approve the document: it counts as delivered, but waits for review with
    // status -1 and revisado 0.
    assert.equal(row.status, -1);
    assert.equal(row.revisado, 0);
    const counted = await server.post('getCliente', { idCliente: String(client.id) });
    assert.equal(counted.expedientes[0].expedientes_subidos, before + 1);
  });

  test('refuses a document type of the other person type and an upload without a file', async () => {
    const client = await clientByRfc('ROGA750923TQ1'); // FISICA
    const moral = await server.post(
      'uploadExpediente',
      { idCliente: String(client.id), idTipoDocumento: '6' },
      [{ field: 'file', name: 'acta.pdf', type: 'application/pdf', data: 'x' }],
    );
    assert.equal(moral.exito, 0);
    // No file list is passed, so the form holds the two ids and nothing else.
    const empty = await server.post('uploadExpediente', {
      idCliente: String(client.id),
      idTipoDocumento: '3',
    });
    assert.equal(empty.exito, 0);
  });
});

describe('allowed kinds of a client document', () => {
  const pdf = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
  const png = avatarPng('#28a066', 8);
  // Ten bytes cannot hold a whole picture, yet the JPG case below is accepted with them, so
  // acceptance does not depend on decoding the image.
  const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  // FISICA types: 1 jpg/png/pdf, 3 pdf, 4 pdf/jpg, 5 any
  type Row = [string, number, string, string, Buffer | string, string | null];
  // Each row holds a label, the document type id, the file name, the content type, the bytes and
  // the allowed kinds as the refusal lists them. Type 4, for example, must answer "El archivo debe
  // ser de tipo: pdf, jpg." Several rows have a fitting name and content type over wrong bytes, so
  // those two alone must not be enough.
  const refused: Row[] = [
    ['a picture where only PDF is allowed', 3, 'foto.png', 'image/png', png, 'pdf'],
    ['a PDF name over other bytes', 3, 'constancia.pdf', 'application/pdf', '<html>', 'pdf'],
    ['a Word file where PDF or JPG is allowed', 4, 'curp.docx', 'application/msword', 'x', 'pdf, jpg'],
    ['a JPG name over PNG bytes', 4, 'curp.jpg', 'image/jpeg', png, 'pdf, jpg'],
    ['a name without extension and a content type not allowed', 3, 'archivo', 'text/plain', 'x', 'pdf'],
  ];
  for (const [label, idTipo, name, type, data, kinds] of refused) {
    test(`refuses ${label}, storing nothing`, async () => {
      const client = await clientByRfc('ROGA750923TQ1');
      // The fixed order makes the comparison after the request independent of how the database
      // returns its rows.
      const before = server.query(
        'SELECT * FROM expedientes WHERE id_cliente = ? ORDER BY id_tipo_documento',
        client.id,
      );
      const files = filesUnder(server.dataDir).length;
      const reply = await server.post(
        'uploadExpediente',
        { idCliente: String(client.id), idTipoDocumento: String(idTipo) },
        [{ field: 'file', name, type, data }],
      );
      assert.equal(reply.exito, 0);
      assert.equal(reply.response, `El archivo debe ser de tipo: ${kinds}.`);
      assert.deepEqual(
        server.query(
          'SELECT * FROM expedientes WHERE id_cliente = ? ORDER BY id_tipo_documento',
          client.id,
        ),
        before,
      );
      // Catches a file that was written first and refused afterwards, which the table would not
      // show.
      assert.equal(filesUnder(server.dataDir).length, files);
    });
  }

  // The last column is the extension of the stored name. It is normalised: "constancia.PDF" is
  // stored as pdf and "curp.jpeg" as jpg. The name "ine" has no extension, so its pdf comes from
  // the content type. Where any kind is allowed, the extension is kept, as with xyz.
  const accepted: [string, number, string, string, Buffer | string, string][] = [
    ['a PDF where PDF is allowed', 3, 'constancia.PDF', 'application/pdf', pdf, 'pdf'],
    ['a ".jpeg" picture where JPG is allowed', 4, 'curp.jpeg', 'image/jpeg', jpg, 'jpg'],
    ['a PNG named ".png" among pictures and PDF', 1, 'ine.png', 'image/png', png, 'png'],
    ['a PDF named only by its content type', 1, 'ine', 'application/pdf', pdf, 'pdf'],
    ['any file where any kind is allowed', 5, 'estado.xyz', 'application/octet-stream', 'x', 'xyz'],
  ];
  for (const [label, idTipo, name, type, data, stored] of accepted) {
    test(`accepts ${label}, delivered and pending review`, async () => {
      const client = await clientByRfc('ROGA750923TQ1');
      const reply = await server.post(
        'uploadExpediente',
        { idCliente: String(client.id), idTipoDocumento: String(idTipo) },
        [{ field: 'file', name, type, data }],
      );
      assert.equal(reply.exito, 1, reply.response);
      const docs = (await server.post('getExpedientesCliente', {
        tipoPersona: 'FISICA',
        idCliente: String(client.id),
      })) as any[];
      const row = docs.find((d) => d.idTipoDocumento === idTipo);
      assert.equal(row.entregado, '1');
      assert.equal(row.revisado, 0);
      assert.equal(row.status, -1); // the "Pendiente" chip
      const [record] = server.query<{ archivo: string }>(
        'SELECT archivo FROM expedientes WHERE id_cliente = ? AND id_tipo_documento = ?',
        client.id,
        idTipo,
      );
      // The dot is part of the comparison, so a name that just ends in the letters of the
      // extension fails.
      assert.ok(record!.archivo.endsWith(`.${stored}`), record!.archivo);
    });
  }
});

describe('profile photo', () => {
  test('is stored under a name the server makes and served as the image it is', async () => {
    const png = avatarPng('#123456', 32);
    // The name and the content type both claim a JPG, but the bytes are a PNG. The image/png
    // expected below shows that the served type follows the bytes.
    const reply = await server.post('uploadFotoPerfil', { id: BROKER1.id }, [
      { field: 'file', name: '../../../foto.jpg', type: 'image/jpeg', data: png },
    ]);
    assert.equal(reply.exito, 1);
    assert.ok(reply.data.startsWith(`${server.url}files/fotos/`));
    assert.ok(!reply.data.includes('..'));

    const res = await fetch(reply.data);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), png);

    // A later login returns the same address, so the photo was saved with the broker and not only
    // echoed in the upload reply.
    const login = await server.post('login', { ...BROKER1, sessionID: 'foto' });
    assert.equal(login.brokerdata.fotoPerfil, reply.data);
  });

  test('refuses a file that is not a picture', async () => {
    const reply = await server.post('uploadFotoPerfil', { id: BROKER1.id }, [
      { field: 'file', name: 'foto.jpg', type: 'image/jpeg', data: '<html><script></script>' },
    ]);
    assert.equal(reply.exito, 0);
  });
});

describe('limits and errors', () => {
  test('an upload above the size limit is refused with a short text', async () => {
    const client = await clientByRfc('ROGA750923TQ1');
    const rows = () =>
      server.query('SELECT * FROM expedientes WHERE id_cliente = ?', client.id);
    const before = rows();
    // postRaw gives the response itself, which is needed to read the HTTP status. The buffer is
    // one byte above the limit, the smallest size that must be refused.
    const res = await server.postRaw(
      'uploadExpediente',
      { idCliente: String(client.id), idTipoDocumento: '4' },
      [
        {
          field: 'file',
          name: 'grande.pdf',
          type: 'application/pdf',
          data: Buffer.alloc(1024 * 1024 + 1),
        },
      ],
    );
    assert.equal(res.status, 413);
    const body = (await res.json()) as any;
    assert.equal(body.exito, 0);
    // Lines of a stack trace contain "at ", so this keeps internals out of the reply.
    assert.ok(!JSON.stringify(body).includes('at '));
    assert.deepEqual(rows(), before);
  });

  test('unknown endpoints and broken forms answer a status and a short text', async () => {
    const unknown = await fetch(`${server.apiBaseUrl}noExiste`, { method: 'POST' });
    assert.equal(unknown.status, 404);
    assert.deepEqual(Object.keys((await unknown.json()) as object), ['exito', 'response']);

    // the letter case of endpoint names matters
    const wrongCase = await fetch(`${server.apiBaseUrl}getPrePdf`, { method: 'POST' });
    assert.equal(wrongCase.status, 404);

    // The body ends without the closing boundary, so the parser meets the end in the middle of a
    // part. That has to count as the caller's error, a 4xx, and not as a server error.
    const broken = await fetch(`${server.apiBaseUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="username"\r\n\r\nbroker1',
    });
    assert.ok(broken.status >= 400 && broken.status < 500);
    const text = await broken.text();
    assert.ok(text.length < 200 && !text.includes('node_modules'), text);
  });
});
