/*
 * Sends one request with the browser's fetch, turning local file parts into Blobs first. Any HTTP
 * status resolves; a failure becomes a cancellation, a time-out or a plain network error according
 * to what stopped the request.
 */
import { AbortedError, FilePart, isFilePart, NetworkError, SendRequest } from './types';

export type { FilePart, FormPart, HttpRequest, HttpResponse } from './types';
export { AbortedError, isFilePart, NetworkError } from './types';

async function blobOf(part: FilePart): Promise<Blob> {
  // The Blob at hand is preferred; only without one is the part's address read.
  const source = part.file ?? (await (await fetch(part.uri)).blob());
  // The part carries the content type the caller gives, whatever the source says.
  return source.type === part.type ? source : new Blob([source], { type: part.type });
}

/** fetch with FormData; the time-out and the caller's signal both abort through one controller. */
export const sendRequest: SendRequest = async ({ url, method, parts, timeoutMs, signal }) => {
  if (signal?.aborted) throw new AbortedError();
  let body: FormData | undefined;
  if (parts) {
    body = new FormData();
    for (const [key, value] of parts) {
      if (isFilePart(value)) body.append(key, await blobOf(value), value.name);
      else body.append(key, value);
    }
  }
  const controller = new AbortController();
  let timedOut = false;
  // The clock starts once the parts are ready and also covers reading the reply's text, which is
  // awaited inside the try.
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  try {
    const response = await fetch(url, { method, body, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    // Both kinds of abort make fetch fail alike, so the signal and the flag tell them apart; the
    // caller's cancellation wins when both apply.
    if (signal?.aborted) throw new AbortedError();
    if (timedOut) throw new NetworkError(`Sin respuesta en ${timeoutMs} ms`, true);
    throw new NetworkError(error instanceof Error ? error.message : String(error));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
};
