/*
 * Serves the list of states and a broker's notifications. Reading notifications also writes:
 * expiring notices are issued first, then the rows are selected with their prospect's data and
 * shaped by kind.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, endpoint, oldestFirst } from '../context.ts';
import { daysUntil } from '../dates.ts';
import { issueExpiringNotices } from '../notices.ts';
import { findBroker } from '../records.ts';

interface NotificationRow {
  id: number;
  titulo: string;
  mensaje: string;
  fecha: string;
  tipo: string;
  /**
   * The references are null when a notice has none; the prospect columns below come from a LEFT
   * JOIN, so they are null too when no prospect matches.
   */
  id_cotizacion: number | null;
  id_prospecto: number | null;
  rfc: string | null;
  nombre_empresa: string | null;
  fecha_limite: string | null;
}

export function registerReferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // The reply is the bare list.
  endpoint(
    app,
    ctx,
    'getEstados',
    () => db.prepare('SELECT id, estado FROM estados ORDER BY id').all(),
    {
      get: true,
    },
  );

  endpoint(app, ctx, 'getNotificaciones', (form, rc) => {
    const broker = findBroker(db, form.id('idBroker'));
    if (!broker) return { exito: 0, response: 'Bróker no encontrado' };
    // Must run before the select, so that notices issued now appear in this same reply.
    issueExpiringNotices(db, broker.id, rc.at);
    // A sort direction cannot be a bound parameter, so it is put into the SQL text; it can only be
    // one of these two literals.
    const order = oldestFirst(form) ? 'ASC' : 'DESC';
    const rows = db
      .prepare(
        `SELECT n.*, p.rfc, p.nombre_empresa, p.fecha_limite
         FROM notificaciones n LEFT JOIN prospectos p ON p.id = n.id_prospecto
         WHERE n.id_broker = ?
         ORDER BY n.fecha ${order}, n.id ${order}`,
      )
      .all(broker.id) as NotificationRow[];
    return {
      exito: 1,
      notificaciones: rows.map((row) => {
        const base = {
          id: row.id,
          titulo: row.titulo,
          mensaje: row.mensaje,
          fecha: row.fecha,
          tipo: row.tipo,
        };
        // General notices carry no extra keys, and any kind not caught by these two tests gets the
        // prospect fields.
        if (row.tipo === 'general') return base;
        if (row.tipo === 'cotizacion personalizada') {
          return { ...base, idCotizacion: row.id_cotizacion };
        }
        // a prospect about to be released: the count is as of the moment of reading
        return {
          ...base,
          idProspecto: row.id_prospecto,
          diasRestantes: row.fecha_limite ? Math.max(0, daysUntil(row.fecha_limite, rc.at)) : 0,
          rfc: row.rfc ?? '',
          empresa: row.nombre_empresa ?? '',
        };
      }),
    };
  });
}
