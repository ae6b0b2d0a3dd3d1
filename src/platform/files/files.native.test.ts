/*
 * Tests the native file service over a fake expo-file-system. The fake keeps its files in a map
 * and records every download as a task that the test moves along by hand with progress, finish or
 * fail. The cases then compare the logged events, the task's result and what is left on the disk,
 * above all that the earlier copy survives until the new one is whole.
 */
import type { DownloadEvents, FilesService } from './types';

/** expo-file-system over a map of uri → content; each download waits for the test. */
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const tasks: {
    url: string;
    destination: { uri: string };
    progress(bytes: number, total: number): void;
    finish(content: string): Promise<void>;
    fail(error: Error): Promise<void>;
    released: boolean;
  }[] = [];
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((all, part) => (all ? `${all.replace(/\/$/, '')}/${part}` : part), '');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts).replace(/\/$/, '')}/`;
    }
    exists = true;
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      // Size is the text's length in characters, which equals its bytes only for plain ASCII
      // content.
      return disk.get(this.uri)?.length ?? 0;
    }
    delete() {
      disk.delete(this.uri);
    }
    async move(destination: File, options?: { overwrite?: boolean }) {
      // Refuses to replace a file unless told to, so a service that left out overwrite would fail
      // the case with an earlier copy.
      if (disk.has(destination.uri) && !options?.overwrite) throw new Error('exists');
      disk.set(destination.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = destination.uri;
    }
    static createDownloadTask(
      url: string,
      destination: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      // The promise runs its executor at once, so settle is filled in before the task can be used;
      // the exclamation mark tells the compiler so.
      let settle!: { resolve: (file: File) => void; reject: (error: Error) => void };
      const done = new Promise<File>((resolve, reject) => (settle = { resolve, reject }));
      const task = {
        url,
        destination,
        released: false,
        progress: (bytesWritten: number, totalBytes: number) =>
          options.onProgress?.({ bytesWritten, totalBytes }),
        async finish(content: string) {
          disk.set(destination.uri, content);
          settle.resolve(destination);
          // Waits one timer turn, which lets the promise steps queued by the service, such as the
          // move and the done event, run before the test looks at the log.
          await new Promise((resolve) => setTimeout(resolve, 0));
        },
        async fail(error: Error) {
          // Leaves half a file behind before failing, so the test can tell whether the service
          // cleans up.
          disk.set(destination.uri, 'a medias');
          settle.reject(error);
          await new Promise((resolve) => setTimeout(resolve, 0));
        },
        downloadAsync: () => done,
        release() {
          task.released = true;
        },
      };
      tasks.push(task);
      return task;
    }
  }
  const Paths = {
    document: new Directory('file:///data/user/0/mx.kelvaro.brokers/files/'),
    cache: new Directory('file:///data/user/0/mx.kelvaro.brokers/cache/'),
  };
  return { File, Directory, Paths, disk, tasks };
});

/**
 * The very map and array the fake works on, so tests can seed files and drive downloads from
 * outside.
 */
const fs = jest.requireMock('expo-file-system') as {
  disk: Map<string, string>;
  tasks: {
    url: string;
    destination: { uri: string };
    progress(bytes: number, total: number): void;
    finish(content: string): Promise<void>;
    fail(error: Error): Promise<void>;
    released: boolean;
  }[];
};
const { files } = jest.requireActual('./index.native') as { files: FilesService };

const DOCS = '/data/user/0/mx.kelvaro.brokers/files';
const DEST = `${DOCS}/cotizacion37.pdf`;
/**
 * The service takes and returns plain paths while the fake's map is keyed by uri, hence the two
 * forms of one destination.
 */
const DEST_URI = `file://${DEST}`;
const URL_37 = 'https://kelvaro.example/files/cotizacion37.pdf';

function recorder() {
  const log: unknown[][] = [];
  const events: DownloadEvents = {
    onBegin: (info) => log.push(['begin', info.expectedBytes]),
    onProgress: (info) => log.push(['progress', info.bytesWritten, info.expectedBytes]),
    onDone: (info) => log.push(['done', info.path]),
    onFailed: (error) => log.push(['failed', String(error)]),
  };
  return { log, events };
}

beforeEach(() => {
  fs.disk.clear();
  // Emptied in place: the fake holds this same array, and a new one would cut the tests off from
  // it.
  fs.tasks.length = 0;
});

describe('native files', () => {
  test('the documents directory is a plain path', () => {
    expect(files.documentsDirectory).toBe(DOCS);
  });

  test('a download reports begin once, its progress, then done, and replaces the old copy', async () => {
    fs.disk.set(DEST_URI, 'copia anterior');
    const { log, events } = recorder();
    const task = files.download('cotizacion37', URL_37, DEST, events);
    // Readable straight after the call, so the service has to create the task synchronously.
    const native = fs.tasks[0];
    expect(native.url).toBe(URL_37);
    // The transfer goes to the cache; the destination keeps its copy until it is complete.
    expect(native.destination.uri).not.toBe(DEST_URI);

    // Two reports but a single begin in the log below: the first report carries the size, 2048,
    // and triggers it.
    native.progress(1024, 2048);
    native.progress(2048, 2048);
    expect(fs.disk.get(DEST_URI)).toBe('copia anterior');
    await native.finish('%PDF nuevo');

    await expect(task.result).resolves.toEqual({ status: 'done', path: DEST });
    expect(log).toEqual([
      ['begin', 2048],
      ['progress', 1024, 2048],
      ['progress', 2048, 2048],
      ['done', DEST],
    ]);
    expect(fs.disk.get(DEST_URI)).toBe('%PDF nuevo');
    // The destination is the only key left, so the temporary file was moved and not copied.
    expect([...fs.disk.keys()]).toEqual([DEST_URI]);
    expect(native.released).toBe(true);
  });

  test('without a length the size is unknown; a file with no progress still begins first', async () => {
    const unknown = recorder();
    files.download('a', URL_37, DEST, unknown.events);
    // A total of -1 means the server gave no length, which the events pass on as null.
    fs.tasks[0].progress(10, -1);
    await fs.tasks[0].finish('%PDF');
    expect(unknown.log[0]).toEqual(['begin', null]);

    const quiet = recorder();
    files.download('b', URL_37, DEST, quiet.events);
    // No progress was reported, so the size comes from the finished file: '%PDF corto' has 10
    // characters.
    await fs.tasks[1].finish('%PDF corto');
    expect(quiet.log).toEqual([
      ['begin', 10],
      ['done', DEST],
    ]);
  });

  test('a failed download leaves the earlier copy and no partial file', async () => {
    fs.disk.set(DEST_URI, 'copia anterior');
    const { log, events } = recorder();
    const task = files.download('cotizacion37', URL_37, DEST, events);
    fs.tasks[0].progress(100, 2048);
    await fs.tasks[0].fail(new Error('UnableToDownload: response has status 404'));

    await expect(task.result).resolves.toMatchObject({ status: 'failed' });
    expect(log).toEqual([
      ['begin', 2048],
      ['progress', 100, 2048],
      ['failed', 'Error: UnableToDownload: response has status 404'],
    ]);
    // Comparing all entries covers both promises at once: the old content is intact and the
    // partial file is gone.
    expect([...fs.disk.entries()]).toEqual([[DEST_URI, 'copia anterior']]);
  });

  test('fetchToFile gives the path once the file is whole, and rejects when it fails', async () => {
    const fetched = files.fetchToFile(URL_37, DEST);
    await fs.tasks[0].finish('%PDF');
    await expect(fetched).resolves.toBe(DEST);
    await expect(files.exists(DEST)).resolves.toBe(true);

    // The expectation is attached before the download fails; otherwise the rejection would arrive
    // with nobody handling it.
    const broken = expect(files.fetchToFile(URL_37, DEST)).rejects.toThrow('sin red');
    await fs.tasks[1].fail(new Error('sin red'));
    await broken;

    await files.delete(DEST);
    await expect(files.exists(DEST)).resolves.toBe(false);
    // Deleting a file that is already gone must resolve, so callers need not check first.
    await expect(files.delete(DEST)).resolves.toBeUndefined();
  });
});
