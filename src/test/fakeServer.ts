import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';

import { setBaseUrl } from '../api/transport';

// Captured at load, so that a test's fake timers never hold up the server itself.
const realSetTimeout = setTimeout;

export interface RecordedFile {
  key: string;
  name: string;
  type: string;
  size: number;
}

export interface RecordedRequest {
  endpoint: string;
  method: string;
  /** Text parts in the order they arrived. */
  fields: [string, string][];
  files: RecordedFile[];
  /** Every part's key in order, files included. */
  keys: string[];
}

export interface ScriptedReply {
  /** JSON-encoded unless it is a string, which is sent as it stands. */
  body?: unknown;
  status?: number;
  /** Milliseconds before answering, on real time. */
  delay?: number;
  /** Never answer. */
  hang?: boolean;
  /** Drop the connection without an answer, as a refused or broken connection does. */
  drop?: boolean;
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface FakeServer {
  url: string;
  requests: RecordedRequest[];
  /** Queues replies for an endpoint; the last one keeps answering. Unscripted endpoints answer {}. */
  reply(endpoint: string, ...replies: Script[]): void;
  requestsTo(endpoint: string): RecordedRequest[];
  /** The fields of a request as an object (last value wins). */
  close(): Promise<void>;
}

export function fieldsOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(request.fields);
}

async function parse(req: http.IncomingMessage, body: Buffer): Promise<RecordedRequest> {
  const endpoint = decodeURIComponent((req.url ?? '/').replace(/^\/+/, '').split('?')[0]);
  const recorded: RecordedRequest = {
    endpoint,
    method: req.method ?? 'GET',
    fields: [],
    files: [],
    keys: [],
  };
  const contentType = req.headers['content-type'];
  if (body.length > 0 && contentType) {
    const form = await new Request('http://fake.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
    // Node's FormData, whatever React Native's types say.
    (form as unknown as { forEach(cb: (value: string | File, key: string) => void): void }).forEach(
      (value, key) => {
        recorded.keys.push(key);
        if (typeof value === 'string') recorded.fields.push([key, value]);
        else recorded.files.push({ key, name: value.name, type: value.type, size: value.size });
      },
    );
  }
  return recorded;
}

/** A loopback server that records each request and answers as the test scripts it. */
export async function startFakeServer(): Promise<FakeServer> {
  const scripts = new Map<string, Script[]>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded = await parse(req, Buffer.concat(chunks));
      requests.push(recorded);
      const queue = scripts.get(recorded.endpoint) ?? [];
      const script = queue.length > 1 ? queue.shift()! : (queue[0] ?? { body: {} });
      const reply = typeof script === 'function' ? script(recorded) : script;
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      if (reply.drop) {
        res.socket?.destroy();
        return;
      }
      const send = () => {
        const body = reply.body === undefined ? {} : reply.body;
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        res.writeHead(reply.status ?? 200, {
          'content-type': typeof body === 'string' ? 'text/plain' : 'application/json',
        });
        res.end(text);
      };
      if (reply.delay) realSetTimeout(send, reply.delay);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  setBaseUrl(url);

  return {
    url,
    requests,
    reply(endpoint, ...replies) {
      scripts.set(endpoint, replies);
    },
    requestsTo: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    // The screen may still be on show while the server closes: what its timers draw meanwhile
    // happens inside act.
    close: () =>
      act(
        () =>
          new Promise<void>((resolve) => {
            hanging.forEach((res) => res.destroy());
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
  };
}
