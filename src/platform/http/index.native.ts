/*
 * Sends one request and wraps its callbacks in a promise. Any HTTP status resolves, 404 or 500
 * included, so callers must look at it themselves; only a failed connection, a time-out or a
 * cancellation rejects.
 */
import { AbortedError, isFilePart, NetworkError, SendRequest } from './types';

export type { FilePart, FormPart, HttpRequest, HttpResponse } from './types';
export { AbortedError, isFilePart, NetworkError } from './types';

/**
 * React Native's XMLHttpRequest, not the global fetch: Expo's native fetch rejects
 * `{ uri, name, type }` file parts, which React Native's networking uploads from the file itself.
 */
export const sendRequest: SendRequest = ({ url, method, parts, timeoutMs, signal }) =>
  new Promise((resolve, reject) => {
    // An already aborted signal fires no further event, so the listener added below would never
    // run.
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    let body: FormData | undefined;
    if (parts) {
      body = new FormData();
      for (const [key, value] of parts) {
        if (isFilePart(value)) {
          // The cast is for the type checker only, whose FormData accepts strings and Blobs but
          // not this plain object.
          body.append(key, {
            uri: value.uri,
            name: value.name,
            type: value.type,
          } as unknown as Blob);
        } else {
          body.append(key, value);
        }
      }
    }
    const xhr = new XMLHttpRequest();
    const cancel = () => {
      xhr.abort();
      reject(new AbortedError());
    };
    // Without this, a signal that outlives the request would keep its listener, and a later abort
    // would act on a finished request.
    const settle = () => signal?.removeEventListener('abort', cancel);
    xhr.open(method, url);
    if (timeoutMs !== undefined) xhr.timeout = timeoutMs;
    xhr.onload = () => {
      settle();
      resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      settle();
      reject(new NetworkError('Error de red'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new NetworkError(`Sin respuesta en ${timeoutMs} ms`, true));
    };
    signal?.addEventListener('abort', cancel);
    xhr.send(body ?? null);
  });
