import { FormPart, sendRequest } from '../platform/http';
import { catalogue, Endpoint, EndpointFor, FormOf, FormValue } from './catalogue';
import { baseUrlConfig } from './config';

export type SuccessHandler = (reply: any) => void;
export type FailureHandler = (error: unknown) => void;

export const POST_TIMEOUT_MS = 60000;

let baseUrl: string = baseUrlConfig.ok ? baseUrlConfig.url : '';

/** Tests point the transport at their own loopback server. */
export function setBaseUrl(url: string): void {
  baseUrl = url;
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

function send(
  endpoint: Endpoint,
  method: 'GET' | 'POST',
  parts: FormPart[] | undefined,
  timeoutMs: number | undefined,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler | undefined,
): void {
  const fail = (error: unknown) => {
    if (onFailure) onFailure(error);
  };
  sendRequest({ url: baseUrl + endpoint, method, parts, timeoutMs })
    .then((response) => {
      if (response.status < 200 || response.status > 299) {
        fail(new Error(`El servidor respondió ${response.status} a ${endpoint}`));
        return;
      }
      try {
        onSuccess(decode(response.text));
      } catch (error) {
        fail(error);
      }
    }, fail)
    .catch((error) => console.log(`Error al atender la respuesta de ${endpoint}:`, String(error)));
}

/** The one way screens reach the server. It keeps no state, never retries, caches or cancels. */
export const ServerApi = {
  postRequest<E extends EndpointFor<'post'>>(
    endpoint: E,
    form: FormOf<E>,
    onSuccess: SuccessHandler,
    onFailure?: FailureHandler,
  ): void {
    send(endpoint, 'POST', formParts(endpoint, form), POST_TIMEOUT_MS, onSuccess, onFailure);
  },
  getRequest(endpoint: EndpointFor<'get'>, onSuccess: SuccessHandler, onFailure?: FailureHandler) {
    send(endpoint, 'GET', undefined, undefined, onSuccess, onFailure);
  },
  uploadDoc<E extends EndpointFor<'upload'>>(
    endpoint: E,
    form: FormOf<E>,
    onSuccess: SuccessHandler,
    onFailure?: FailureHandler,
  ): void {
    send(endpoint, 'POST', formParts(endpoint, form), undefined, onSuccess, onFailure);
  },
};
