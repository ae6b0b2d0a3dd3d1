// A small loopback HTTP server for the browser parts: the web export at "/" and scripted replies
// for the app's endpoints at "/api/<endpoint>", as the app's own origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** A reply body, or a function of the request's form fields that makes one. */
export type Reply = unknown | ((fields: Record<string, string>) => unknown);

export interface Loopback {
  url: string;
  /** Endpoints asked for that had no scripted reply (answered with `{ exito: 0 }`). */
  unscripted: Set<string>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

async function formFields(request: IncomingMessage): Promise<Record<string, string>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const type = request.headers['content-type'];
  if (!type || chunks.length === 0) return {};
  try {
    const form = await new Response(Buffer.concat(chunks), {
      headers: { 'content-type': type },
    }).formData();
    const fields: Record<string, string> = {};
    for (const [key, value] of form) if (typeof value === 'string') fields[key] = value;
    return fields;
  } catch {
    return {};
  }
}

/** The file under `root` that a URL path names, or null when it leaves `root` or is missing. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export async function startLoopback(
  distDir: string,
  replies: Record<string, Reply>,
): Promise<Loopback> {
  const root = path.resolve(distDir);
  const unscripted = new Set<string>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const { pathname } = new URL(request.url ?? '/', 'http://loopback');
    if (pathname.startsWith('/api/')) {
      const endpoint = pathname.slice('/api/'.length);
      const fields = await formFields(request);
      let body: unknown = { exito: 0 };
      if (Object.hasOwn(replies, endpoint)) {
        const reply = replies[endpoint];
        body = typeof reply === 'function' ? reply(fields) : reply;
      } else unscripted.add(endpoint);
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(JSON.stringify(body));
      return;
    }
    // The app has one page: any other path that names no file gets it.
    const file = fileFor(root, pathname) ?? path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    unscripted,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
