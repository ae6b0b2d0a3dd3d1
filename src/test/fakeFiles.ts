import { posix } from 'node:path';

import type { DownloadEvents, DownloadOutcome, FilesService } from '../platform/files/types';

export { baseName, fileUrl, isWebAddress, pathIn } from '../platform/files/paths';

export interface FakeDownload {
  id: string;
  url: string;
  path: string;
  /** Reports begin and progress, stores the file, reports done. */
  complete(): Promise<void>;
  /** Reports begin (unless `before` says it never began), then the failure. */
  fail(options?: { begun?: boolean }): Promise<void>;
  settled: boolean;
}

/** The documents directory in memory; each download waits for the test to finish it. */
export const fakeFiles = {
  directory: '/data/kelvaro/files',
  /** Path → the address its content came from. */
  stored: new Map<string, string>(),
  downloads: [] as FakeDownload[],
  fetches: [] as { url: string; path: string }[],
  failFetch: false,
  deleted: [] as string[],
  reset() {
    this.stored.clear();
    this.downloads = [];
    this.fetches = [];
    this.failFetch = false;
    this.deleted = [];
  },
};

function startDownload(id: string, url: string, path: string, events: DownloadEvents = {}) {
  let settle!: (outcome: DownloadOutcome) => void;
  const result = new Promise<DownloadOutcome>((resolve) => (settle = resolve));
  const record: FakeDownload = {
    id,
    url,
    path,
    settled: false,
    async complete() {
      events.onBegin?.({ expectedBytes: 2048 });
      events.onProgress?.({ bytesWritten: 2048, expectedBytes: 2048 });
      fakeFiles.stored.set(path, url);
      record.settled = true;
      events.onDone?.({ path });
      settle({ status: 'done', path });
      await result;
    },
    async fail({ begun = true } = {}) {
      if (begun) events.onBegin?.({ expectedBytes: 2048 });
      const error = new Error('Conexión perdida');
      record.settled = true;
      events.onFailed?.(error);
      settle({ status: 'failed', error });
      await result;
    },
  };
  fakeFiles.downloads.push(record);
  return { id, result };
}

export const files: FilesService = {
  get documentsDirectory() {
    return fakeFiles.directory;
  },
  download: startDownload,
  async fetchToFile(url, path) {
    fakeFiles.fetches.push({ url, path });
    if (fakeFiles.failFetch) throw new Error('Sin conexión');
    fakeFiles.stored.set(path, url);
    return path;
  },
  async delete(path) {
    fakeFiles.deleted.push(path);
    fakeFiles.stored.delete(path);
  },
  // As a file system would: "a/../b" is "b".
  async exists(path) {
    return fakeFiles.stored.has(posix.normalize(path));
  },
};
