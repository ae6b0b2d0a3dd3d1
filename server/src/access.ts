// Who may talk to the server: the host names it answers as, and the web pages that may post to it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface AccessOptions {
  /** the address the server listens on */
  listenHost: string;
  /** an origin allowed to call the API from another origin (e.g. the Expo dev server) */
  corsOrigin?: string;
  /** more host names to answer as ("kelvaro.local", "192.168.1.20:8085") */
  allowedHosts?: readonly string[];
  /** the address put into the links the server returns; default http://<listen host>:<port> */
  publicUrl?: string;
}

export interface Access {
  /** "http://127.0.0.1:8085": the origin of every address the server returns */
  publicOrigin: () => string;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function withPort(name: string, port: number): string[] {
  const lower = name.trim().toLowerCase();
  if (!lower) return [];
  // "name:port" or "[v6]:port" as given; a bare name takes the server's port
  if (/^\[.*\]:\d+$/.test(lower) || /^[^:[\]]+:\d+$/.test(lower)) return [lower];
  const host = bracketed(lower);
  return port === 80 ? [`${host}:80`, host] : [`${host}:${port}`];
}

export function originOfUrl(url: string): string {
  return new URL(url).origin;
}

export const FORBIDDEN = 'Acceso no permitido';

/**
 * Answers 403 to a request addressed to a host name the server does not answer as (DNS
 * rebinding), and to a request sent by a web page of another origin. Native apps send no
 * `Origin` and are let through.
 */
export function registerAccess(app: FastifyInstance, options: AccessOptions): Access {
  const corsOrigin = options.corsOrigin ? originOfUrl(options.corsOrigin) : undefined;
  let cached: {
    port: number;
    listening: boolean;
    hosts: Set<string>;
    origins: Set<string>;
    publicOrigin: string;
  };

  const state = () => {
    // the port cannot change once the server listens: no system call per request
    if (cached?.listening) return cached;
    const address = app.server.address();
    const listening = typeof address === 'object' && address !== null;
    const port = listening ? address.port : 80;
    if (cached?.port === port && !listening) return cached;
    const names = [...LOOPBACK_NAMES, ...(options.allowedHosts ?? [])];
    const listen = options.listenHost.toLowerCase();
    if (!WILDCARDS.has(listen)) names.push(listen);
    const hosts = new Set(names.flatMap((name) => withPort(name, port)));
    // the addresses the server hands out must lead back to it
    if (options.publicUrl) hosts.add(new URL(options.publicUrl).host.toLowerCase());
    const origins = new Set([...hosts].map((host) => `http://${host}`));
    if (options.publicUrl) origins.add(originOfUrl(options.publicUrl));
    const shown = WILDCARDS.has(listen) ? '127.0.0.1' : bracketed(listen);
    const publicOrigin = options.publicUrl
      ? originOfUrl(options.publicUrl)
      : `http://${shown}${port === 80 ? '' : `:${port}`}`;
    cached = { port, listening, hosts, origins, publicOrigin };
    return cached;
  };

  const refuse = (reply: FastifyReply) =>
    reply.code(403).header('Connection', 'close').send({ exito: 0, response: FORBIDDEN });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const { hosts, origins } = state();
    const host = request.headers.host?.toLowerCase();
    if (!host || !hosts.has(host)) return refuse(reply);
    const origin = request.headers.origin;
    const own = origin !== undefined && origins.has(origin.toLowerCase());
    if (origin !== undefined && !own && origin !== corsOrigin) return refuse(reply);

    const api = request.url.startsWith('/api/');
    const files = request.url.startsWith('/files/');
    if (origin !== undefined && (api || files)) {
      // the app's own pages under another of the server's names read the returned addresses
      if (origin === corsOrigin || (own && files)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
    }
  });

  if (corsOrigin) {
    app.options('/api/*', (_request, reply) => {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .code(204)
        .send();
    });
  }

  return { publicOrigin: () => state().publicOrigin };
}
