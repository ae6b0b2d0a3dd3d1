/** What a download reports, in this order: begin once, progress, then done or failed once. */
export interface DownloadEvents {
  /** The transfer has started; `expectedBytes` is null when the server gives no length. */
  onBegin?(info: { expectedBytes: number | null }): void;
  onProgress?(info: { bytesWritten: number; expectedBytes: number | null }): void;
  /** The whole file is at its destination. */
  onDone?(info: { path: string }): void;
  /** Nothing was written over the destination: an earlier copy there stays as it was. */
  onFailed?(error: unknown): void;
}

export type DownloadOutcome =
  { status: 'done'; path: string } | { status: 'failed'; error: unknown };

export interface DownloadTask {
  id: string;
  /** Settles once, never rejects. */
  result: Promise<DownloadOutcome>;
}

export interface FilesService {
  /** The app's documents directory as a path without a trailing "/". */
  documentsDirectory: string;
  /**
   * Starts a download that lives on when the screen that started it closes. The destination is
   * replaced only once the whole file has arrived.
   */
  download(id: string, url: string, path: string, events?: DownloadEvents): DownloadTask;
  /** A GET of `url` written whole into `path`; resolves with the path once it is complete. */
  fetchToFile(url: string, path: string): Promise<string>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}
