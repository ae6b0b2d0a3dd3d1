import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { precompressWebExport, webStaticOptions } from './staticFiles.ts';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><title>Kelvaro</title></head>
<body style="font-family: sans-serif; margin: 3rem; color: #083d5c">
<h1>Kelvaro</h1>
<p>La versión web de la aplicación todavía no está construida.</p>
<p>Constrúyela con <code>npm --prefix server run demo</code> (o con
<code>EXPO_OFFLINE=1 npx expo export --platform web</code> en la raíz del repositorio) y recarga
esta página. La API ya responde en <code>/api/</code>.</p>
</body>
</html>
`;

/**
 * Serves the app's web export at "/" with every unknown page falling back to its index.html,
 * so that the app's own routes load on a reload; "/api/" and "/files/" stay JSON 404s.
 */
export async function registerWeb(app: FastifyInstance, distDir: string | undefined) {
  const root = distDir ? path.resolve(distDir) : undefined;
  if (root) {
    // Made once per export: later starts find the compressed copies fresh.
    if (existsSync(root)) await precompressWebExport(root);
    await app.register(fastifyStatic, webStaticOptions(root));
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || url.startsWith('/api/') || url.startsWith('/files/')) {
      return reply.code(404).send({ exito: 0, response: 'No encontrado' });
    }
    if (root && existsSync(path.join(root, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
    }
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
