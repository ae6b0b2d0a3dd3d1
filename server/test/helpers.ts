import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type RunningServer, type StartOptions, start } from '../src/index.ts';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** posts a multipart form to /api/<name> and gives the decoded reply */
  post: (name: string, fields?: Record<string, string>, files?: FilePart[]) => Promise<any>;
  /** the same, keeping the status */
  postRaw: (name: string, fields?: Record<string, string>, files?: FilePart[]) => Promise<Response>;
  /** reads the server's database directly (read-only) */
  query: <T = any>(sql: string, ...params: unknown[]) => T[];
  /** every table's rows and every stored file's name and size, to tell that nothing changed */
  snapshot: () => unknown;
  stop: () => Promise<void>;
}

export interface FilePart {
  field: string;
  name: string;
  type: string;
  data: Buffer | string;
}

/** A server on a free port, over a fresh database in its own temporary folder. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-server-test-'));
  const server = await start({ dataDir: path.join(dataDir, 'data'), port: 0, ...options });

  const postRaw = (name: string, fields: Record<string, string> = {}, files: FilePart[] = []) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const file of files) {
      form.append(file.field, new Blob([file.data], { type: file.type }), file.name);
    }
    return fetch(`${server.apiBaseUrl}${name}`, { method: 'POST', body: form });
  };
  const post = async (name: string, fields?: Record<string, string>, files?: FilePart[]) => {
    const res = await postRaw(name, fields, files);
    if (!res.ok) throw new Error(`${name} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  const query = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(path.join(dataDir, 'data', 'kelvaro.db'), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  const snapshot = () => {
    const tables = query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    const files = readdirSync(path.join(dataDir, 'data'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.startsWith('kelvaro.db'))
      .map((e) => {
        const file = path.join(e.parentPath, e.name);
        return `${path.relative(dataDir, file)} ${statSync(file).size}`;
      })
      .sort();
    return {
      rows: Object.fromEntries(tables.map((t) => [t.name, query(`SELECT * FROM "${t.name}"`)])),
      files,
    };
  };
  return {
    ...server,
    dataDir: path.join(dataDir, 'data'),
    post,
    postRaw,
    query,
    snapshot,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's reading of an amount text: every "," removed, then the leading decimal number. */
export function parseAmount(text: string): number {
  return Number.parseFloat(text.replace(/,/g, ''));
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Brokers of the demo data. */
export const MASTER = { id: '1', username: 'master', password: 'kelvaro123' };
export const BROKER1 = { id: '2', username: 'broker1', password: 'kelvaro123' };
export const BROKER2 = { id: '3', username: 'broker2', password: 'kelvaro123' };
export const OTHER_OFFICE = { id: '4', username: 'otro', password: 'kelvaro123' };

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: any;
}

/** A form as multipart bytes, with its content type. */
export async function multipartBody(fields: Record<string, string>, files: FilePart[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) {
    form.append(file.field, new Blob([file.data], { type: file.type }), file.name);
  }
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type')!,
  };
}

/**
 * One request over node:http, which lets a test set any `Host` and `Origin`; the reply body is
 * decoded when it is JSON.
 */
export function rawRequest(
  server: { port: number },
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'POST',
        path: options.path,
        headers: {
          host: `127.0.0.1:${server.port}`,
          ...(options.body === undefined ? {} : { 'content-length': String(Buffer.byteLength(options.body)) }),
          ...options.headers,
        },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: any = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A complete registration form for broker1; `change` replaces or adds fields. */
export function prospectForm(change: Record<string, string> = {}): Record<string, string> {
  return {
    rfc: 'HAR020202CD2',
    nombreEmpresa: 'Herrajes Arteaga S.A. de C.V.',
    nombreContacto: 'Luis Arteaga',
    direccionCalle: 'Morelos',
    direccionNumero: '40',
    direccionColonia: 'Centro',
    telefono: '81 1234 5678',
    celular: '81 8765 4321',
    correo: 'luis@herrajes.example',
    idEstado: '19',
    idBroker: BROKER1.id,
    tipoPersona: 'MORAL',
    ...change,
  };
}
