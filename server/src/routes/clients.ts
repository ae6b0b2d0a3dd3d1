/*
 * Registers the endpoints that list clients, show one, list the documents it must deliver and take
 * an upload, and decides which file kinds a document type accepts. Clients are read with
 * findClient or CLIENT_SELECT and shaped by clientRecord. An upload passes through
 * allowedExtensions and acceptedExtension before it is stored. `expedientes` holds one row per
 * client and document type, so a later delivery overwrites the earlier row and its file is
 * removed.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppContext, endpoint, oldestFirst } from '../context.ts';
import { CLIENT_SELECT, type ClientRow, clientRecord, findBroker, findClient } from '../records.ts';
import { HttpError, type UploadedFile, removeQuietly } from '../forms.ts';
import { checkFileName } from '../fields.ts';
import { sniffDocumentType } from '../images.ts';
import { askedForAnother } from '../owner.ts';
import { displayName, extensionFor, keepUpload } from '../storage.ts';

/**
 * The first three fields come from the document type. The rest come from a left join and are null
 * while nothing has been delivered. `extensiones` is JSON text holding one string or a list.
 */
interface DocumentRow {
  id: number;
  nombre: string;
  extensiones: string;
  archivo: string | null;
  nombre_original: string | null;
  fecha_carga: string | null;
  revisado: number | null;
  status: number | null;
  comentarios: string | null;
}

export function registerClientRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The reply is the bare list.
  endpoint(app, ctx, 'getClientes', (form) => {
    const broker = findBroker(db, form.id('idBroker'));
    // A bare list has no place for an error text, so an unknown broker looks like one without
    // clients.
    if (!broker) return [];
    // Only these two fixed words reach the SQL text, since a sort direction cannot be bound as a
    // parameter. The id settles ties between equal dates.
    const order = oldestFirst(form) ? 'ASC' : 'DESC';
    const rows = db
      .prepare(
        `${CLIENT_SELECT} WHERE c.id_broker = ? ORDER BY c.fecha_creacion ${order}, c.id ${order}`,
      )
      .all(broker.id) as ClientRow[];
    return rows.map(clientRecord);
  });

  // The reply is the bare record.
  endpoint(app, ctx, 'getCliente', (form) => {
    const row = findClient(db, form.id('idCliente'));
    // A client refused by askedForAnother gets the same 404 as one that does not exist.
    if (!row || askedForAnother(form, row.id_broker)) {
      throw new HttpError(404, 'El cliente no existe');
    }
    return clientRecord(row);
  });

  // The reply is the bare list of the documents that the person type requires.
  endpoint(app, ctx, 'getExpedientesCliente', (form) => {
    const client = findClient(db, form.id('idCliente'));
    if (!client || askedForAnother(form, client.id_broker)) return [];
    const asked = (form.text('tipoPersona') ?? '').trim().toUpperCase();
    // The form may ask for the list of the other person type: " moral " becomes "MORAL" and is
    // used. Anything else, or nothing, falls back to the client's own type.
    const tipo = asked === 'FISICA' || asked === 'MORAL' ? asked : client.tipo_persona;
    // The client condition stands in the ON clause, not in WHERE; there it would drop the
    // documents not delivered yet, which this list has to show.
    const rows = db
      .prepare(
        `SELECT t.id, t.nombre, t.extensiones, e.archivo, e.nombre_original, e.fecha_carga,
           e.revisado, e.status, e.comentarios
         FROM tipos_documento t
         LEFT JOIN expedientes e ON e.id_tipo_documento = t.id AND e.id_cliente = ?
         WHERE t.tipo_persona = ?
         ORDER BY t.orden, t.id`,
      )
      .all(client.id, tipo) as DocumentRow[];
    return rows.map((row) => {
      const delivered = row.archivo !== null;
      // A `status` of -1 means both not delivered and uploaded but not reviewed; `entregado` tells
      // the two apart.
      return {
        idTipoDocumento: row.id,
        tipoDocumento: row.nombre,
        // "entregado" travels as text, "revisado" and "status" as numbers
        entregado: delivered ? '1' : '0',
        revisado: row.revisado ?? 0,
        status: row.status ?? -1,
        extensionesPermitidas: JSON.parse(row.extensiones) as string | string[],
        comentarios: row.comentarios,
        archivo: row.nombre_original,
        fechaCarga: row.fecha_carga,
      };
    });
  });

  endpoint(app, ctx, 'uploadExpediente', (form, rc) => {
    const client = findClient(db, form.id('idCliente'));
    if (!client) return { exito: 0, response: 'El cliente no existe' };
    const idTipo = form.id('idTipoDocumento');
    // The type must belong to the client's own person type, so a document outside its required set
    // is refused even when the id exists.
    const type =
      idTipo === undefined
        ? undefined
        : (db
            .prepare('SELECT id, extensiones FROM tipos_documento WHERE id = ? AND tipo_persona = ?')
            .get(idTipo, client.tipo_persona) as { id: number; extensiones: string } | undefined);
    if (!type) return { exito: 0, response: 'El documento no corresponde al expediente' };
    const file = form.file('file');
    if (!file || file.size === 0) return { exito: 0, response: 'Falta el archivo' };
    checkFileName(file.filename);
    const allowed = allowedExtensions(JSON.parse(type.extensiones) as string | string[]);
    const extension = acceptedExtension(allowed, file);
    if (!extension) {
      return { exito: 0, response: `El archivo debe ser de tipo: ${allowed!.join(', ')}.` };
    }

    // Read before the upsert, which overwrites the only record of the old file's name.
    const previous = db
      .prepare('SELECT archivo FROM expedientes WHERE id_cliente = ? AND id_tipo_documento = ?')
      .get(client.id, idTipo) as { archivo: string } | undefined;
    const name = keepUpload(file, ctx.dirs.uploads, `expediente${client.id}`, extension);
    // A new upload waits for review again.
    db.prepare(
      `INSERT INTO expedientes (id_cliente, id_tipo_documento, archivo, nombre_original,
         tipo_contenido, fecha_carga, revisado, status, comentarios)
       VALUES (?, ?, ?, ?, ?, ?, 0, -1, NULL)
       ON CONFLICT (id_cliente, id_tipo_documento) DO UPDATE SET
         archivo = excluded.archivo, nombre_original = excluded.nombre_original,
         tipo_contenido = excluded.tipo_contenido, fecha_carga = excluded.fecha_carga,
         revisado = 0, status = -1, comentarios = NULL`,
    ).run(client.id, idTipo, name, displayName(file.filename), file.mimetype, rc.at.toISOString());
    // Deleted last, once the row names the new file; until then the old document remains
    // reachable.
    if (previous) removeQuietly(path.join(ctx.dirs.uploads, previous.archivo));
    // Counted again after the write: a first delivery turns 3 of 8 into 4 of 8, while a
    // replacement leaves the count as it was.
    return {
      exito: 1,
      response: 'Documento cargado correctamente',
      expedientes: clientRecord(findClient(db, client.id)!).expedientes,
    };
  }, { files: ['file'] });
}

/** The allowed extensions of a document type, or undefined when any file is accepted ("*"). */
export function allowedExtensions(value: string | string[]): string[] | undefined {
  // A single string is treated as a list of one, and lower case makes the later comparison exact:
  // "PDF" gives ["pdf"].
  const list = (Array.isArray(value) ? value : [value]).map((e) => e.trim().toLowerCase());
  // An empty list means no restriction, just like "*".
  return list.length === 0 || list.includes('*') ? undefined : list;
}

// Kinds whose first bytes tell what they are: their content must agree with what is allowed.
const SNIFFED = new Set(['jpg', 'png', 'gif', 'webp', 'pdf']);

/**
 * The extension to store an upload under when its kind is allowed, or undefined when it is not.
 * The name's extension counts (the content type when the name has none); a picture or a PDF must
 * also be one by its bytes.
 */
export function acceptedExtension(
  allowed: string[] | undefined,
  file: Pick<UploadedFile, 'filename' | 'mimetype' | 'head'>,
): string | undefined {
  // Takes the last extension only: "acta.final.PDF" gives "pdf". A name without one, or with more
  // than eight characters after the dot, leaves the decision to the content type.
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.filename)?.[1]?.toLowerCase();
  let extension = fromName ?? extensionFor(file.mimetype, '');
  // Three spellings become one, so a list has to say "jpg" to admit them.
  if (extension === 'jpeg' || extension === 'jpe') extension = 'jpg';
  // With no restriction the bytes are not examined.
  if (!allowed) return extension;
  if (!allowed.includes(extension)) return undefined;
  // Kinds outside SNIFFED, such as "docx", are accepted on their extension alone.
  if (!SNIFFED.has(extension)) return extension;
  const detected = sniffDocumentType(file.head);
  // The detected kind wins over the name. A "plano.png" whose bytes are detected as "jpg" is
  // stored as jpg if the list has it, and refused if the list has only png.
  return detected && allowed.includes(detected) ? detected : undefined;
}
