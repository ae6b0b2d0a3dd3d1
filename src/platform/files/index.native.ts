import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadEvents, DownloadOutcome, DownloadTask, FilesService } from './types';

export type { DownloadEvents, DownloadOutcome, DownloadTask, FilesService } from './types';
export { baseName, fileUrl, isWebAddress, pathIn } from './paths';

/** "file:///data/.../files/" as a plain path without the trailing "/". */
function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function fileAt(path: string): File {
  return new File(`file://${encodeURI(path)}`);
}

/**
 * Tells apart two downloads with the same id that start in the same millisecond.
 */
let temporaries = 0;
/** A fresh name in the cache, so that a half-written download never sits at its destination. */
function temporaryFile(id: string): File {
  temporaries += 1;
  const folder = new Directory(Paths.cache, 'descargas');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return new File(folder, `${id.replace(/[^\w.-]/g, '_')}-${Date.now()}-${temporaries}.part`);
}

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

function download(
  id: string,
  url: string,
  path: string,
  events: DownloadEvents = {},
): DownloadTask {
  const temporary = temporaryFile(id);
  let begun = false;
  const begin = (expected: number) => {
    if (begun) return;
    begun = true;
    // A negative length means unknown: -1 is reported as null, while 0 stays 0.
    events.onBegin?.({ expectedBytes: expected >= 0 ? expected : null });
  };
  const task = File.createDownloadTask(url, temporary, {
    sessionType: 'background',
    onProgress: ({ bytesWritten, totalBytes }) => {
      begin(totalBytes);
      events.onProgress?.({ bytesWritten, expectedBytes: totalBytes >= 0 ? totalBytes : null });
    },
  });
  const result = (async (): Promise<DownloadOutcome> => {
    try {
      const file = await task.downloadAsync();
      if (!file) throw new Error('La descarga se detuvo antes de terminar');
      // A small file may arrive without any progress report.
      begin(file.size);
      await file.move(fileAt(path), { overwrite: true });
      events.onDone?.({ path });
      return { status: 'done', path };
    } catch (error) {
      // Errors of this clean-up are swallowed, so the one reported is the one that stopped the
      // download.
      removeQuietly(temporary);
      events.onFailed?.(error);
      return { status: 'failed', error };
    } finally {
      task.release();
    }
  })();
  return { id, result };
}

export const files: FilesService = {
  documentsDirectory: plainPath(Paths.document.uri),
  download,
  async fetchToFile(url, path) {
    const outcome = await download(`fetch-${Date.now()}`, url, path).result;
    if (outcome.status === 'failed') throw outcome.error;
    return outcome.path;
  },
  async delete(path) {
    removeQuietly(fileAt(path));
  },
  async exists(path) {
    return fileAt(path).exists;
  },
};
