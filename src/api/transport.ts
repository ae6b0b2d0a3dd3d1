import { FormPart, sendRequest } from '../platform/http';
import { catalogue, Endpoint, FormOf, FormValue } from './catalogue';
import { baseUrlConfig } from './config';

/**
 * Every request has a time-out, so that a dead connection ends in a failure rather than an
 * endless spinner: a form as the firm's server expects, a GET alike, and an upload long enough for
 * a photo or a scanned document over a slow phone connection.
 */
export const TIMEOUT_MS = { post: 60000, get: 60000, upload: 180000 } as const;

let baseUrl: string = baseUrlConfig.ok ? baseUrlConfig.url : '';

/** Tests point the transport at their own loopback server. */
export function setBaseUrl(url: string): void {
  baseUrl = url;
}

/** The server answered with a status outside 200–299. */
export class StatusError extends Error {
  constructor(
    readonly endpoint: string,
    readonly status: number,
    /** The server's own words, when its reply carries them (a busy server, a file too large). */
    readonly reason?: string,
  ) {
    super(`El servidor respondió ${status} a ${endpoint}`);
    this.name = 'StatusError';
  }
}

function reasonIn(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const key of ['response', 'message', 'mensaje']) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

function formParts<E extends Endpoint>(endpoint: E, form: FormOf<E>): FormPart[] {
  const values = form as Record<string, FormValue | undefined>;
  const parts: FormPart[] = [];
  for (const key of catalogue[endpoint].keys) {
    const value = values[key];
    if (value === undefined) continue;
    parts.push([key, typeof value === 'number' ? String(value) : value]);
  }
  return parts;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends one request of the catalogue and resolves with its decoded body (the text itself when it
 * is not JSON). Rejects with `NetworkError` when no reply came, `StatusError` on a status outside
 * 200–299 and `AbortedError` when `signal` cancelled it. It keeps no state, never retries and never
 * caches; it adds no header of its own.
 */
export async function send<E extends Endpoint>(
  endpoint: E,
  form: FormOf<E> | undefined,
  signal?: AbortSignal,
): Promise<unknown> {
  const { op } = catalogue[endpoint];
  const response = await sendRequest({
    url: baseUrl + endpoint,
    method: op === 'get' ? 'GET' : 'POST',
    parts: op === 'get' || !form ? undefined : formParts(endpoint, form),
    timeoutMs: TIMEOUT_MS[op],
    signal,
  });
  if (response.status < 200 || response.status > 299) {
    throw new StatusError(endpoint, response.status, reasonIn(decode(response.text)));
  }
  return decode(response.text);
}
