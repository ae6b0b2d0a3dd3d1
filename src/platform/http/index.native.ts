import { isFilePart, SendRequest } from './types';

export type { FilePart, FormPart, HttpRequest, HttpResponse } from './types';
export { isFilePart } from './types';

/**
 * React Native's XMLHttpRequest, not the global fetch: Expo's native fetch rejects
 * `{ uri, name, type }` file parts, which React Native's networking uploads from the file itself.
 */
export const sendRequest: SendRequest = ({ url, method, parts, timeoutMs }) =>
  new Promise((resolve, reject) => {
    let body: FormData | undefined;
    if (parts) {
      body = new FormData();
      for (const [key, value] of parts) {
        if (isFilePart(value)) {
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
    xhr.open(method, url);
    if (timeoutMs !== undefined) xhr.timeout = timeoutMs;
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    xhr.onerror = () => reject(new Error('Error de red'));
    xhr.ontimeout = () => reject(new Error(`Sin respuesta en ${timeoutMs} ms`));
    xhr.send(body ?? null);
  });
