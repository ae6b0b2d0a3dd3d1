/*
 * Registers the form routes for quotations: listing, creating and reading pre-quotations, giving
 * out or mailing a quotation's PDF, and collecting the three documents behind a custom quotation.
 * Apart from the document list, handlers first look up the rows the form names and answer exito 0
 * with a message when one is missing. PDFs are requested through one wrapper that turns an error
 * into undefined, so each route decides what a failure means. Uploading has the strictest order:
 * check every file, store each with its row, then create the quotation and its notification once
 * all three slots are filled.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppContext, endpoint } from '../context.ts';
import {
  CUSTOM_SLOTS,
  type QuotationRow,
  type SlotKey,
  ensurePdf,
  findQuotation,
  insertCustomQuotation,
  insertPrequote,
  pdfFileName,
  pdfUrl,
  quotationRecord,
  readPrequoteForm,
} from '../quotations.ts';
import { askedForAnother } from '../owner.ts';
import { findBroker, findProspect } from '../records.ts';
import { checkFileName, headerText } from '../fields.ts';
import { type UploadedFile, removeQuietly } from '../forms.ts';
import { displayName, keepUpload } from '../storage.ts';
import { acceptedExtension } from './clients.ts';

const PDF_FAILED = 'No se pudo generar el PDF de la cotización';

/** The kinds a custom quotation's documents may be: a PDF or a picture, told by their bytes. */
const CUSTOM_DOCUMENT_KINDS = ['pdf', 'jpg', 'png', 'gif', 'webp'];

/** The quotation's PDF, or undefined when it could not be made (the server goes on). */
async function pdfOrNothing(ctx: AppContext, id: number): Promise<string | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await ensurePdf(ctx, id);
  } catch (err) {
    console.error(`[kelvaro] PDF de la cotización ${id}: ${(err as Error).message}`);
    return undefined;
  }
}

export function registerQuoteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  endpoint(app, ctx, 'getPrecotizaciones', (form) => {
    const prospect = findProspect(db, form.id('idProspecto'));
    // A prospect that fails the owner check gets the same reply as one that does not exist, so the
    // caller cannot tell the two apart.
    if (!prospect || askedForAnother(form, prospect.id_broker)) {
      return { exito: 0, response: 'El prospecto no existe' };
    }
    const rows = db
      .prepare(
        `SELECT * FROM cotizaciones WHERE id_prospecto = ? AND tipo = 'precotizacion'
         ORDER BY fecha_creacion DESC, id DESC`,
      )
      .all(prospect.id) as QuotationRow[];
    return { exito: 1, cotizaciones: rows.map(quotationRecord) };
  });

  endpoint(app, ctx, 'addPrecotizacion', (form, rc) => {
    const prospect = findProspect(db, form.id('idProspecto'));
    if (!prospect) return { exito: 0, response: 'El prospecto no existe' };
    const broker = findBroker(db, form.id('idBroker'));
    if (!broker) return { exito: 0, response: 'Bróker no encontrado' };
    const reading = readPrequoteForm(db, form, prospect);
    if (!reading.ok) return { exito: 0, response: reading.message };
    const id = insertPrequote(db, prospect.id, broker.id, reading.figures, rc.at);
    // Read back after the insert so the reply carries the stored row in the same shape as the
    // other routes; the row was just written, hence the assertion.
    return { exito: 1, response: quotationRecord(findQuotation(db, id)!) };
  });

  endpoint(app, ctx, 'getPrecotizacion', (form) => {
    const row = findQuotation(db, form.id('idCotizacion'));
    if (!row || askedForAnother(form, row.id_broker)) return { exito: 0, response: 'La cotización no existe' };
    if (!row.escenario_actual || !row.escenario_kelvaro) {
      return { exito: 0, response: 'La cotización no tiene escenarios calculados' };
    }
    return { exito: 1, cotizacion: quotationRecord(row) };
  });

  // Answers for pre-quotations and custom quotations alike.
  endpoint(app, ctx, 'getprepdf', async (form, rc) => {
    const row = findQuotation(db, form.id('idCotizacion'));
    if (!row || askedForAnother(form, row.id_broker)) return { exito: 0, response: 'La cotización no existe' };
    // The PDF is ensured before its link is built, so a failure is reported here instead of behind
    // a dead link.
    if (!(await pdfOrNothing(ctx, row.id))) return { exito: 0, response: PDF_FAILED };
    return { exito: 1, pdf: pdfUrl(rc.origin, row.id) };
  });

  // The mail goes to the prospect (to the broker when the prospect has no address); it is only
  // recorded in the outbox.
  endpoint(app, ctx, 'mandarPDF', async (form, rc) => {
    const row = findQuotation(db, form.id('idCotizacion'));
    if (!row) return { exito: 0, mensaje: 'La cotización no existe' };
    const prospect = findProspect(db, row.id_prospecto)!;
    const broker = findBroker(db, row.id_broker)!;
    // Uses || and not ??, so an empty address falls back to the broker's as well as a null one.
    const to = prospect.correo || broker.correo;
    const file = await pdfOrNothing(ctx, row.id);
    // Returning before the insert keeps a mail without its attachment out of the outbox.
    if (!file) return { exito: 0, mensaje: PDF_FAILED };
    // The form can ask for the custom wording even when the row is a pre-quotation; the flag
    // changes only the texts, not the attached file.
    const custom = row.tipo === 'personalizada' || form.text('personalizada') === 'Si';
    const what = custom ? 'la cotización personalizada' : 'la precotización';
    db.prepare(
      `INSERT INTO correos_salida (fecha, destinatario, asunto, cuerpo, adjunto)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      rc.at.toISOString(),
      headerText(to),
      headerText(`Kelvaro: ${what} de ${prospect.nombre_empresa}`),
      `Estimado(a) ${prospect.nombre_contacto || prospect.nombre_empresa}:\n\n` +
        `Le enviamos ${what} preparada por Kelvaro. Su bróker, ${broker.nombre} ` +
        `${broker.apellidos} (${broker.correo}), queda a sus órdenes.`,
      file,
    );
    return { exito: 1, mensaje: `Se envió ${what} a ${to}` };
  }, { messageKey: 'mensaje' });

  endpoint(app, ctx, 'getDocsCotizacion', (form) => {
    const prospectId = form.id('idProspecto') ?? -1;
    // Broker by preference: the one in the form, else the prospect's own, else -1. With an unknown
    // prospect and no broker, both queries run with placeholders and the reply is made of nulls
    // rather than an error.
    const brokerId = form.id('idBroker') ?? findProspect(db, prospectId)?.id_broker ?? -1;
    const slots = db
      .prepare(
        `SELECT clave, nombre_original FROM documentos_cotizacion
         WHERE id_prospecto = ? AND id_broker = ?`,
      )
      .all(prospectId, brokerId) as { clave: SlotKey; nombre_original: string }[];
    // Looked up apart from the slots: replacing a document does not hide the custom quotation made
    // earlier, and the highest id is the newest one.
    const latest = db
      .prepare(
        `SELECT id FROM cotizaciones
         WHERE id_prospecto = ? AND id_broker = ? AND tipo = 'personalizada'
         ORDER BY id DESC LIMIT 1`,
      )
      .get(prospectId, brokerId) as { id: number } | undefined;
    const slot = (key: SlotKey) => slots.find((s) => s.clave === key)?.nombre_original ?? null;
    return {
      nomina: slot('nomina'),
      IMSS: slot('IMSS'),
      cuotas: slot('cuotas'),
      cotizacion: latest ? pdfFileName(latest.id) : null,
      id: latest?.id ?? null,
    };
  });

  endpoint(app, ctx, 'uploadDocsCotizacion', async (form, rc) => {
    const prospect = findProspect(db, form.id('idProspecto'));
    if (!prospect) return { exito: 0, response: 'El prospecto no existe' };
    // the prospect's broker when the key is left out; any other value must be a broker
    const askedBroker = form.id('idBroker');
    const broker = askedBroker === undefined ? undefined : findBroker(db, askedBroker);
    if (askedBroker !== undefined && !broker) return { exito: 0, response: 'Bróker no encontrado' };
    const brokerId = broker?.id ?? prospect.id_broker;
    // A form's file input left blank can arrive as a part of size 0, which must not count as a
    // document or overwrite a slot.
    const uploads = form.files.filter((f) => f.size > 0);
    if (uploads.length === 0) return { exito: 0, response: 'Falta el documento' };
    // all checked before any is kept
    const extensions = new Map<UploadedFile, string>();
    // This pass writes nothing, so one bad file among several rejects the request with the slots
    // as they were. The accepted extension is kept per file object for the storing pass.
    for (const file of uploads) {
      checkFileName(file.filename);
      const extension = acceptedExtension(CUSTOM_DOCUMENT_KINDS, file);
      if (!extension) return { exito: 0, response: 'El archivo debe ser PDF o imagen' };
      extensions.set(file, extension);
    }

    const when = rc.at.toISOString();
    for (const file of uploads) {
      const slot = CUSTOM_SLOTS[file.field as keyof typeof CUSTOM_SLOTS];
      // Read before the upsert, which overwrites archivo and with it the last record of the old
      // file's name.
      const previous = db
        .prepare(
          `SELECT archivo FROM documentos_cotizacion
           WHERE id_prospecto = ? AND id_broker = ? AND clave = ?`,
        )
        .get(prospect.id, brokerId, slot.key) as { archivo: string } | undefined;
      const name = keepUpload(
        file,
        ctx.dirs.uploads,
        `cotizacion-${slot.key.toLowerCase()}`,
        extensions.get(file)!,
      );
      // A slot holds one row per prospect, broker and key. Replacing it also resets id_cotizacion
      // to NULL, which marks the document as new for the count below.
      db.prepare(
        `INSERT INTO documentos_cotizacion (id_prospecto, id_broker, clave, archivo,
           nombre_original, tipo_contenido, fecha_carga, id_cotizacion)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (id_prospecto, id_broker, clave) DO UPDATE SET
           archivo = excluded.archivo, nombre_original = excluded.nombre_original,
           tipo_contenido = excluded.tipo_contenido, fecha_carga = excluded.fecha_carga,
           id_cotizacion = NULL`,
      ).run(prospect.id, brokerId, slot.key, name, displayName(file.filename), file.mimetype, when);
      // The old file goes last, once the row names the new one; removing it earlier could leave
      // the row pointing at nothing if the update failed.
      if (previous) removeQuietly(path.join(ctx.dirs.uploads, previous.archivo));
    }

    // With the three documents in place (and one of them new), the firm's quotation is made.
    const state = db
      .prepare(
        `SELECT COUNT(*) AS filled, SUM(id_cotizacion IS NULL) AS fresh
         FROM documentos_cotizacion WHERE id_prospecto = ? AND id_broker = ?`,
      )
      .get(prospect.id, brokerId) as { filled: number; fresh: number };
    let idCotizacion: number | null = null;
    // Example: with nomina and IMSS stored and not yet quoted, adding cuotas gives filled 3 and
    // fresh 3, so a quotation is made. Replacing nomina later makes fresh at least 1 again, and
    // another quotation follows.
    if (state.filled === 3 && state.fresh > 0) {
      // Quotation and notification are written together or not at all, so no notice refers to a
      // quotation that was rolled back. The PDF waits until after the commit because it is
      // awaited, and the transaction function must be synchronous.
      idCotizacion = db.transaction(() => {
        const id = insertCustomQuotation(db, prospect.id, brokerId, rc.at);
        db.prepare(
          `INSERT INTO notificaciones (id_broker, titulo, mensaje, fecha, tipo, id_cotizacion,
             id_prospecto)
           VALUES (?, ?, ?, ?, 'cotizacion personalizada', ?, ?)`,
        ).run(
          brokerId,
          'Cotización personalizada lista',
          `La cotización personalizada de ${prospect.nombre_empresa} está lista. ` +
            'Compártela con el prospecto.',
          when,
          id,
          prospect.id,
        );
        return id;
      })();
      // a PDF that fails now is made again when it is asked for
      await pdfOrNothing(ctx, idCotizacion);
    }
    // completo tells whether all slots are filled in the database, counting earlier requests, not
    // how many files came in this one.
    return {
      exito: 1,
      response: 'Documento cargado correctamente',
      completo: state.filled === 3,
      idCotizacion,
    };
  }, { files: Object.keys(CUSTOM_SLOTS) });
}
