/*
 * Serves broker photos and quotation PDFs through two GET routes. Both look the requested name up
 * in the database, build the disk path from the stored or regenerated file name, and stream the
 * file or answer 404.
 */
import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError } from '../forms.ts';
import { ensurePdf, findQuotation } from '../quotations.ts';

// Files are found through the database: a name in the address is only a key, never a path.
export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dirs } = ctx;

  app.get<{ Params: { name: string } }>('/files/fotos/:name', (request, reply) => {
    const row = db
      .prepare('SELECT foto_archivo, foto_tipo FROM brokers WHERE foto_archivo = ?')
      .get(request.params.name) as { foto_archivo: string; foto_tipo: string } | undefined;
    const file = row && path.join(dirs.photos, row.foto_archivo);
    // The row may outlive its file. Checking first gives a proper 404, whereas a stream on a
    // missing file fails only after it has been handed to the reply.
    if (!row || !file || !existsSync(file)) throw new HttpError(404, 'Foto no encontrada');
    return reply
      .type(row.foto_tipo)
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(file));
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    // At most 15 digits keep Number exact, below 2^53. "cotizacion12.pdf" looks up quotation 12;
    // any other form of name skips the query.
    const match = /^cotizacion(\d{1,15})\.pdf$/.exec(request.params.name);
    const row = match ? findQuotation(db, Number(match[1])) : undefined;
    if (!row?.archivo_pdf) throw new HttpError(404, 'Documento no encontrado');
    // a PDF that left the cache is made again
    let name: string;
    try {
      name = await ensurePdf(ctx, row.id);
    } catch {
      throw new HttpError(404, 'Documento no encontrado');
    }
    const file = path.join(dirs.pdfs, name);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="cotizacion${row.id}.pdf"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file));
  });
}
