/*
 * Registers the endpoints that list, add, show and close a broker's prospects. A prospect counts
 * as active while `resultado` is 'activo' and `fecha_limite` lies after the request's time; the
 * queries here and isActive state the same rule and must change together. Expiry writes nothing
 * here: the comparison alone moves a prospect to the history and frees its RFC. Closing one as won
 * also creates a client under the same id.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, endpoint, oldestFirst } from '../context.ts';
import { addDays } from '../dates.ts';
import {
  FIELD_LIMITS,
  checkLength,
  checkOneLine,
  hasRfcDate,
  isEmail,
  isRfc,
  normalizeRfc,
} from '../fields.ts';
import { issueExpiringNotices } from '../notices.ts';
import { askedForAnother } from '../owner.ts';
import type { Form } from '../forms.ts';
import {
  PROSPECT_SELECT,
  type ProspectRow,
  findBroker,
  findProspect,
  isActive,
  prospectRecord,
} from '../records.ts';

/** Days a newly registered prospect is reserved for its broker. */
export const PROSPECT_TERM_DAYS = 90;

export const DUPLICATE_RFC = 'El prospecto ya existe en la base de datos';

/**
 * These names are also the parameter names of the INSERT in addProspecto, so a change here needs
 * one there. Each needs an entry in FIELD_LIMITS, whose label is read without a check.
 */
const TEXT_FIELDS = [
  'nombreEmpresa',
  'nombreContacto',
  'direccionCalle',
  'direccionNumero',
  'direccionColonia',
  'telefono',
  'celular',
  'correo',
] as const;

export function registerProspectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  endpoint(app, ctx, 'getProspectosActivos', (form, rc) => {
    const broker = findBroker(db, form.id('idBroker'));
    if (!broker) return { exito: 0, response: 'Bróker no encontrado' };
    // the dashboard's request: a prospect entering its last 30 days is announced from here on
    issueExpiringNotices(db, broker.id, rc.at);
    const order = oldestFirst(form) ? 'ASC' : 'DESC';
    // The limit is compared with `>` here and `<=` in the history, so a prospect expiring at this
    // very instant appears there and not in both lists.
    const rows = db
      .prepare(
        `${PROSPECT_SELECT}
         WHERE p.id_broker = ? AND p.resultado = 'activo' AND p.fecha_limite > ?
         ORDER BY p.fecha_creacion ${order}, p.id ${order}`,
      )
      .all(broker.id, rc.at.toISOString()) as ProspectRow[];
    // The list travels under the singular `prospecto`, while the history uses `prospectos`.
    return { exito: 1, prospecto: rows.map((row) => prospectRecord(row, rc.at)) };
  });

  // Won, lost, and those whose term ended ("liberado"), by the date they left the active list.
  endpoint(app, ctx, 'getProspectosHistorial', (form, rc) => {
    const broker = findBroker(db, form.id('idBroker'));
    if (!broker) return { exito: 0, response: 'Bróker no encontrado' };
    const order = oldestFirst(form) ? 'ASC' : 'DESC';
    // The COALESCE repeats closedAt, so the order matches the date shown in each record.
    const rows = db
      .prepare(
        `${PROSPECT_SELECT}
         WHERE p.id_broker = ? AND (p.resultado <> 'activo' OR p.fecha_limite <= ?)
         ORDER BY COALESCE(p.fecha_cierre, p.fecha_limite) ${order}, p.id ${order}`,
      )
      .all(broker.id, rc.at.toISOString()) as ProspectRow[];
    return { exito: 1, prospectos: rows.map((row) => prospectRecord(row, rc.at)) };
  });

  endpoint(app, ctx, 'addProspecto', (form, rc) => {
    // Normalized before anything else, so that the format check, the duplicate search and the
    // stored value all use one spelling.
    const rfc = normalizeRfc(form.text('rfc') ?? '');
    const broker = findBroker(db, form.id('idBroker'));
    const idEstado = form.id('idEstado');
    const tipoPersona = (form.text('tipoPersona') ?? '').trim().toUpperCase();
    // A missing field becomes an empty text, so all eight parameters of the INSERT have a value.
    const values = Object.fromEntries(
      TEXT_FIELDS.map((key) => [key, (form.text(key) ?? '').trim()]),
    ) as Record<(typeof TEXT_FIELDS)[number], string>;

    if (!broker) return { exito: 0, response: 'Bróker no encontrado' };
    if (!rfc) return { exito: 0, response: 'El RFC es obligatorio' };
    checkLength('rfc', rfc);
    if (!isRfc(rfc)) {
      return {
        exito: 0,
        response:
          'El RFC no es válido: 3 o 4 letras, 6 dígitos de la fecha y 3 caracteres de homoclave',
      };
    }
    if (!hasRfcDate(rfc)) {
      return { exito: 0, response: 'El RFC no es válido: sus 6 dígitos deben ser una fecha (AAMMDD)' };
    }
    for (const key of TEXT_FIELDS) checkOneLine(FIELD_LIMITS[key]!.label, values[key]);
    // The address is optional here; only one that was filled in is checked.
    if (values.correo && !isEmail(values.correo)) {
      return { exito: 0, response: 'El correo electrónico no es válido' };
    }
    if (!values.nombreEmpresa)
      return { exito: 0, response: 'El nombre de la empresa es obligatorio' };
    if (idEstado === undefined || !db.prepare('SELECT 1 FROM estados WHERE id = ?').get(idEstado)) {
      return { exito: 0, response: 'El estado no es válido' };
    }
    if (tipoPersona !== 'FISICA' && tipoPersona !== 'MORAL') {
      return { exito: 0, response: 'El tipo de persona debe ser FISICA o MORAL' };
    }

    const now = rc.at.toISOString();
    // Searches the prospects of all brokers, the caller's included. A won, lost or expired one
    // does not block the RFC. With a term of 90 days, another registration is refused until the
    // limit is reached and accepted from that instant on.
    const holder = db
      .prepare(
        `SELECT fecha_limite FROM prospectos
         WHERE rfc = ? AND resultado = 'activo' AND fecha_limite > ?
         ORDER BY fecha_limite DESC LIMIT 1`,
      )
      .get(rfc, now) as { fecha_limite: string } | undefined;
    // The reply carries the date on which the RFC becomes free, taken from the latest limit found.
    if (holder) {
      return { exito: 0, response: DUPLICATE_RFC, fechaLiberacion: holder.fecha_limite };
    }

    // No await separates the duplicate search from this insert, so no other request of this
    // process can register the same RFC in between. `resultado` and `fecha_cierre` are not listed
    // and take their column defaults.
    const result = db
      .prepare(
        `INSERT INTO prospectos (id_broker, rfc, nombre_empresa, nombre_contacto, direccion_calle,
           direccion_numero, direccion_colonia, id_estado, telefono, celular, correo, tipo_persona,
           fecha_creacion, fecha_limite)
         VALUES (@idBroker, @rfc, @nombreEmpresa, @nombreContacto, @direccionCalle,
           @direccionNumero, @direccionColonia, @idEstado, @telefono, @celular, @correo,
           @tipoPersona, @fechaCreacion, @fechaLimite)`,
      )
      .run({
        ...values,
        idBroker: broker.id,
        rfc,
        idEstado,
        tipoPersona,
        fechaCreacion: now,
        fechaLimite: addDays(rc.at, PROSPECT_TERM_DAYS).toISOString(),
      });
    // Read back to pick up those defaults and the two quotation counts, which prospectRecord
    // needs.
    const row = findProspect(db, Number(result.lastInsertRowid))!;
    return { exito: 1, response: 'Prospecto registrado', data: prospectRecord(row, rc.at) };
  });

  endpoint(app, ctx, 'getProspecto', (form, rc) => {
    const row = findProspect(db, form.id('idProspecto'));
    // A prospect refused by askedForAnother is answered like one that does not exist.
    if (!row || askedForAnother(form, row.id_broker)) {
      return { exito: 0, response: 'El prospecto no existe' };
    }
    const estado = db.prepare('SELECT estado FROM estados WHERE id = ?').get(row.id_estado) as
      { estado: string } | undefined;
    // The spread comes first so that the text `idEstado` replaces the number. A state id without a
    // row gives an empty name.
    return {
      exito: 1,
      prospecto: {
        ...prospectRecord(row, rc.at),
        // the state travels as text here and as a number in the lists
        idEstado: String(row.id_estado),
        estado: estado?.estado ?? '',
      },
    };
  });

  // Shared by the won and lost endpoints. The result is tested before the term, so a won prospect
  // past its limit is reported as a client and not as expired. Neither outcome can be changed here
  // afterwards.
  function close(form: Form, at: Date, result: 'ganado' | 'perdido') {
    const row = findProspect(db, form.id('idProspecto'));
    if (!row) return { exito: 0, response: 'El prospecto no existe' };
    if (row.resultado === 'ganado') return { exito: 0, response: 'El prospecto ya es cliente' };
    if (row.resultado === 'perdido') return { exito: 0, response: 'El prospecto ya fue cerrado' };
    if (!isActive(row, at)) return { exito: 0, response: 'El plazo del prospecto ya terminó' };
    const when = at.toISOString();
    // Both writes succeed or neither does. A prospect marked won without its client row could not
    // be repaired by trying again, because the checks above would refuse it. `transaction` returns
    // a function, hence the call at the end.
    db.transaction(() => {
      db.prepare('UPDATE prospectos SET resultado = ?, fecha_cierre = ? WHERE id = ?').run(
        result,
        when,
        row.id,
      );
      if (result === 'ganado') {
        // Copies the row inside the database and keeps its id, so prospect 41 becomes client 41;
        // that is why `row.id` can be returned as `idCliente`. The client's creation date is the
        // closing moment, not the prospect's own.
        db.prepare(
          `INSERT INTO clientes (id, id_broker, rfc, nombre_empresa, nombre_contacto,
             direccion_calle, direccion_numero, direccion_colonia, id_estado, telefono, celular,
             correo, tipo_persona, fecha_creacion)
           SELECT id, id_broker, rfc, nombre_empresa, nombre_contacto, direccion_calle,
             direccion_numero, direccion_colonia, id_estado, telefono, celular, correo,
             tipo_persona, ?
           FROM prospectos WHERE id = ?`,
        ).run(when, row.id);
      }
    })();
    return result === 'ganado'
      ? { exito: 1, response: 'El prospecto ahora es cliente', idCliente: row.id }
      : { exito: 1, response: 'El prospecto se marcó como perdido' };
  }

  endpoint(app, ctx, 'prospectoGanado', (form, rc) => close(form, rc.at, 'ganado'));
  endpoint(app, ctx, 'prospectoPerdido', (form, rc) => close(form, rc.at, 'perdido'));
}
