import { FilePart, isFilePart, SendRequest } from './types';

export type { FilePart, FormPart, HttpRequest, HttpResponse } from './types';
export { isFilePart } from './types';

async function blobOf(part: FilePart): Promise<Blob> {
  const source = part.file ?? (await (await fetch(part.uri)).blob());
  // The part carries the content type the caller gives, whatever the source says.
  return source.type === part.type ? source : new Blob([source], { type: part.type });
}

/** fetch with FormData; the time-out aborts the request through its own timer. */
export const sendRequest: SendRequest = async ({ url, method, parts, timeoutMs }) => {
  let body: FormData | undefined;
  if (parts) {
    body = new FormData();
    for (const [key, value] of parts) {
      if (isFilePart(value)) body.append(key, await blobOf(value), value.name);
      else body.append(key, value);
    }
  }
  const controller = new AbortController();
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(
          () => controller.abort(new Error(`Sin respuesta en ${timeoutMs} ms`)),
          timeoutMs,
        );
  try {
    const response = await fetch(url, { method, body, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};
