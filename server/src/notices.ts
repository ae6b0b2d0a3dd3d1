// Notifications the server issues by itself, beside the announcements kept in the data.
import type { DB } from './db.ts';
import { expiringWindow } from './records.ts';

export const EXPIRING_KIND = 'prospecto por vencer';
export const EXPIRING_TITLE = 'Prospecto con plazo a punto de vencer';

export function expiringMessage(company: string): string {
  return (
    `El plazo de ${company} está por terminar. ` +
    'Da seguimiento antes de que se libere el prospecto.'
  );
}

/**
 * Issues one "about to expire" notification for each active prospect of the broker whose term
 * ends within 30 days (between 1 and 30 whole days left, the dashboard's rule) and which has had
 * none yet. The database calls are synchronous, so two requests at once cannot issue it twice.
 */
export function issueExpiringNotices(db: DB, brokerId: number, at: Date): number {
  const soon = expiringWindow(at);
  const due = db
    .prepare(
      `SELECT p.id, p.nombre_empresa FROM prospectos p
       WHERE p.id_broker = @broker AND p.resultado = 'activo'
         AND p.fecha_limite >= @from AND p.fecha_limite < @until
         AND NOT EXISTS (SELECT 1 FROM notificaciones n
           WHERE n.id_prospecto = p.id AND n.tipo = @kind)
       ORDER BY p.fecha_limite, p.id`,
    )
    .all({ broker: brokerId, from: soon.from, until: soon.until, kind: EXPIRING_KIND }) as {
    id: number;
    nombre_empresa: string;
  }[];
  if (due.length === 0) return 0;
  const insert = db.prepare(
    `INSERT INTO notificaciones (id_broker, titulo, mensaje, fecha, tipo, id_prospecto)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const p of due) {
      insert.run(
        brokerId,
        EXPIRING_TITLE,
        expiringMessage(p.nombre_empresa),
        at.toISOString(),
        EXPIRING_KIND,
        p.id,
      );
    }
  })();
  return due.length;
}
