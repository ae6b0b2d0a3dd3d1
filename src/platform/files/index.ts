/*
 * Downloads documents in the browser into the store that stands for the documents directory. The
 * reply is gathered in memory chunk by chunk, with progress reported on the way, and reaches the
 * store in a single write at the end. Downloads with an id turn a failure into an outcome value,
 * while the plain fetch lets it reject.
 */
import type { DownloadEvents, DownloadOutcome, DownloadTask, FilesService } from './types';
import { nameInDocuments, typeFor, WEB_DOCUMENTS, webStore } from './webStore';

export type { DownloadEvents, DownloadOutcome, DownloadTask, FilesService } from './types';
export { baseName, fileUrl, isWebAddress, pathIn } from './paths';

function nameOf(path: string): string {
  const name = nameInDocuments(path);
  // Called before the request, so a path outside the directory fails without any network traffic.
  if (!name) throw new Error(`${path} no está en la carpeta de documentos`);
  return name;
}

/** fetch, read as a stream for its progress; the file is stored once every byte has arrived. */
async function transfer(url: string, path: string, events: DownloadEvents): Promise<string> {
  const name = nameOf(path);
  const response = await fetch(url);
  if (!response.ok || !response.body) {
    throw new Error(`El servidor respondió ${response.status} al descargar el documento`);
  }
  const length = Number(response.headers.get('content-length'));
  // A missing header reads as null, which Number makes 0, and a malformed one gives NaN: both
  // count as an unknown length.
  const expectedBytes = Number.isFinite(length) && length > 0 ? length : null;
  events.onBegin?.({ expectedBytes });
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytesWritten = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytesWritten += value.byteLength;
    events.onProgress?.({ bytesWritten, expectedBytes });
  }
  if (expectedBytes !== null && bytesWritten !== expectedBytes) {
    throw new Error(`La descarga se cortó: ${bytesWritten} de ${expectedBytes} bytes`);
  }
  // "application/pdf; charset=binary" is stored as "application/pdf"; without a header the file's
  // extension decides.
  const type = response.headers.get('content-type')?.split(';')[0] || typeFor(name);
  await (await webStore()).write(name, new Blob(chunks, { type }));
  return path;
}

function download(
  id: string,
  url: string,
  path: string,
  events: DownloadEvents = {},
): DownloadTask {
  const result = transfer(url, path, events).then(
    (done): DownloadOutcome => {
      events.onDone?.({ path: done });
      return { status: 'done', path: done };
    },
    (error): DownloadOutcome => {
      events.onFailed?.(error);
      return { status: 'failed', error };
    },
  );
  return { id, result };
}

export const files: FilesService = {
  documentsDirectory: WEB_DOCUMENTS,
  download,
  fetchToFile: (url, path) => transfer(url, path, {}),
  async delete(path) {
    const name = nameInDocuments(path);
    // A path outside the documents directory is ignored here, whereas a download to one fails.
    if (name) await (await webStore()).remove(name);
  },
  async exists(path) {
    const name = nameInDocuments(path);
    return name !== null && (await (await webStore()).read(name)) !== null;
  },
};
