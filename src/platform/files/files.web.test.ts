/*
 * Tests the web file service with real HTTP transfers from a local server and a fake of the
 * browser's private file system. Each case downloads from the server through files, then checks
 * the logged events, the result and the blobs held in the folder. The folder is new for every
 * case, while the server runs for the whole suite. The last group tests the pure helpers that turn
 * server-given names and addresses into paths.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { baseName, isWebAddress, pathIn } from './paths';
import type { DownloadEvents, FilesService } from './types';
import { resetWebStore } from './webStore';

const { files } = jest.requireActual('./index.ts') as { files: FilesService };

function notFound() {
  // Only the name is set, since that is how the browser's own error for an absent entry is
  // recognised.
  return Object.assign(new Error('not found'), { name: 'NotFoundError' });
}

/** The browser's origin-private file system, as far as the store uses it. */
class FakeFileHandle {
  constructor(
    private name: string,
    private folder: FakeFolder,
  ) {}
  async createWritable() {
    let pending: Blob | undefined;
    return {
      write: async (content: Blob) => {
        // A second write would replace the first instead of adding to it, so the fake suits code
        // that hands over the whole content as one blob.
        pending = content;
      },
      // Like the browser's: the file changes only when the stream closes.
      close: async () => {
        this.folder.entries.set(this.name, pending ?? new Blob([]));
      },
      abort: async () => {},
    };
  }
  async getFile() {
    const content = this.folder.entries.get(this.name);
    if (!content) throw notFound();
    return new File([content], this.name, { type: content.type });
  }
}

class FakeFolder {
  entries = new Map<string, Blob>();
  async getFileHandle(name: string, options?: { create?: boolean }) {
    // With create set, a handle is returned but no entry is added; the file appears only when its
    // stream closes.
    if (!this.entries.has(name) && !options?.create) throw notFound();
    return new FakeFileHandle(name, this);
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound();
  }
}

let folder: FakeFolder;
let server: http.Server;
let base = '';
/**
 * Exactly 3000 ASCII characters, so its length is also its size in bytes, as the content-length
 * header needs.
 */
const BODY = '%PDF-1.4 '.padEnd(3000, 'x');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/cotizacion37.pdf') {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': BODY.length });
      // In pieces, so that progress is reported more than once.
      res.write(BODY.slice(0, 1000));
      setTimeout(() => res.end(BODY.slice(1000)), 20);
    } else if (req.url === '/cortado.pdf') {
      // Announces 5000 bytes, sends 1000 and drops the connection, so the transfer fails after its
      // headers and size have arrived.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 5000 });
      res.write(BODY.slice(0, 1000));
      setTimeout(() => res.destroy(), 20);
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"exito":0}');
    }
  });
  // Port 0 lets the system pick a free one, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Connections kept alive for reuse would otherwise hold up close, and with it the end of the
      // suite.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  folder = new FakeFolder();
  resetWebStore();
  Object.assign(globalThis, { FileSystemFileHandle: FakeFileHandle });
  // getDirectory reads the folder variable at call time, so the service gets the folder made for
  // this case.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, storage: { getDirectory: async () => folder } },
    configurable: true,
  });
});

function recorder() {
  const log: unknown[][] = [];
  const events: DownloadEvents = {
    onBegin: (info) => log.push(['begin', info.expectedBytes]),
    onProgress: (info) => log.push(['progress', info.bytesWritten]),
    onDone: (info) => log.push(['done', info.path]),
    onFailed: () => log.push(['failed']),
  };
  return { log, events };
}

const DEST = `${files.documentsDirectory}/cotizacion37.pdf`;
/**
 * Reads the folder directly, not through the service, so a wrong answer from the service cannot
 * hide itself. Gives undefined when there is no entry.
 */
const stored = async () => folder.entries.get('cotizacion37.pdf')?.text();

describe('web files', () => {
  test('a download streams: begin with the size, growing progress, done; it replaces the old copy', async () => {
    folder.entries.set('cotizacion37.pdf', new Blob(['copia anterior']));
    const { log, events } = recorder();
    const task = files.download('cotizacion37', `${base}/cotizacion37.pdf`, DEST, events);
    await expect(task.result).resolves.toEqual({ status: 'done', path: DEST });

    expect(log[0]).toEqual(['begin', 3000]);
    expect(log.at(-1)).toEqual(['done', DEST]);
    const progress = log.filter((entry) => entry[0] === 'progress').map((entry) => entry[1]);
    // The server sends 1000 bytes and the other 2000 about 20 ms later, so there is more than one
    // report.
    expect(progress.length).toBeGreaterThan(1);
    // Sorted as numbers, because the default sort compares text and would put 1000 before 900.
    expect(progress).toEqual([...progress].sort((a, b) => Number(a) - Number(b)));
    expect(progress.at(-1)).toBe(3000);
    expect(await stored()).toBe(BODY);
    await expect(files.exists(DEST)).resolves.toBe(true);
  });

  // A 404 has headers too, yet begin must not fire for it. The 'progress...' entry only marks
  // where reports may come; it is filtered out below because their number depends on how the
  // network splits the data.
  test.each([
    ['a 404 never begins', '/no-existe.pdf', [['failed']]],
    [
      'a cut transfer fails after it began',
      '/cortado.pdf',
      [['begin', 5000], 'progress...', ['failed']],
    ],
  ])('%s, and the earlier copy stays', async (_label, address, expected) => {
    folder.entries.set('cotizacion37.pdf', new Blob(['copia anterior']));
    const { log, events } = recorder();
    const task = files.download('cotizacion37', `${base}${address}`, DEST, events);
    await expect(task.result).resolves.toMatchObject({ status: 'failed' });
    const seen = log.filter((entry) => entry[0] !== 'progress');
    expect(seen).toEqual(expected.filter((entry) => entry !== 'progress...'));
    expect(await stored()).toBe('copia anterior');
  });

  test('only paths directly in the documents directory are read or written', async () => {
    // Starts with the documents directory but climbs out of it, so a check on the prefix alone
    // would let it through.
    const outside = `${files.documentsDirectory}/../cotizacion37.pdf`;
    const task = files.download('x', `${base}/cotizacion37.pdf`, outside);
    await expect(task.result).resolves.toMatchObject({ status: 'failed' });
    await expect(files.exists(outside)).resolves.toBe(false);
    expect(folder.entries.size).toBe(0);
  });

  test('fetchToFile resolves with the path; delete removes, and a missing file is no error', async () => {
    await expect(files.fetchToFile(`${base}/cotizacion37.pdf`, DEST)).resolves.toBe(DEST);
    await files.delete(DEST);
    await expect(files.exists(DEST)).resolves.toBe(false);
    await expect(files.delete(DEST)).resolves.toBeUndefined();
    await expect(files.fetchToFile(`${base}/no-existe.pdf`, DEST)).rejects.toThrow('404');
  });
});

describe('names and addresses from the server', () => {
  // Both kinds of slash separate folders, and only the last piece counts. A name that ends in a
  // slash or is just '..' leaves nothing, and then pathIn gives null instead of the folder itself.
  test.each([
    ['cotizacion7.pdf', 'cotizacion7.pdf'],
    ['../../shared_prefs/datos.xml', 'datos.xml'],
    ['..\\..\\cotizacion7.pdf', 'cotizacion7.pdf'],
    ['/etc/passwd', 'passwd'],
    ['..', ''],
    ['carpeta/', ''],
    ['', ''],
  ])('the base name of %p is %p', (name, expected) => {
    expect(baseName(name)).toBe(expected);
    expect(pathIn('/docs', name)).toBe(expected ? `/docs/${expected}` : null);
  });

  test.each([
    ['https://kelvaro.mx/files/cotizacion37.pdf', true],
    ['http://127.0.0.1:8085/files/cotizacion37.pdf', true],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///data/cotizacion37.pdf', false],
    ['//kelvaro.mx/x.pdf', false],
    ['https://', false],
    [42, false],
  ])('%p is a web address: %p', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
