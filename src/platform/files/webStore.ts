/**
 * The web's documents directory: the origin-private file system where the browser has it with
 * writable files, IndexedDB otherwise. Files sit directly in it, by name.
 */
export const WEB_DOCUMENTS = '/documentos';

interface Store {
  write(name: string, content: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
}

function isMissing(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: string }).name === 'NotFoundError' ||
      (error as { name?: string }).name === 'TypeMismatchError')
  );
}

function privateFileSystem(root: FileSystemDirectoryHandle): Store {
  return {
    async write(name, content) {
      const handle = await root.getFileHandle(name, { create: true });
      // The file changes only when the stream closes: a failed write leaves the old content.
      const writable = await handle.createWritable();
      try {
        await writable.write(content);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async read(name) {
      try {
        const file = await (await root.getFileHandle(name)).getFile();
        // A copy in memory: a File of this system stops reading once the file is replaced.
        return new Blob([await file.arrayBuffer()], { type: file.type || typeFor(name) });
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(name) {
      try {
        await root.removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  };
}

function indexedDatabase(): Store {
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('kelvaro-documentos', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('archivos');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  /** Settles when the transaction has committed, with the request's result. */
  const run = async <T>(
    mode: IDBTransactionMode,
    operation: (files: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await opened).transaction('archivos', mode);
    const req = operation(transaction.objectStore('archivos'));
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(req.result);
      transaction.onerror = () => reject(transaction.error ?? req.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Operación cancelada'));
    });
  };
  return {
    async write(name, content) {
      await run('readwrite', (files) => files.put(content, name));
    },
    async read(name) {
      const found = await run('readonly', (files) => files.get(name));
      return found instanceof Blob ? found : null;
    },
    async remove(name) {
      await run('readwrite', (files) => files.delete(name));
    },
  };
}

let chosen: Promise<Store> | undefined;

/** The store, chosen once: the private file system when it can write files. */
export function webStore(): Promise<Store> {
  chosen ??= (async () => {
    try {
      const canWrite =
        typeof FileSystemFileHandle !== 'undefined' &&
        'createWritable' in FileSystemFileHandle.prototype;
      if (canWrite && navigator.storage?.getDirectory) {
        return privateFileSystem(await navigator.storage.getDirectory());
      }
    } catch {
      // refused (a private window, for one): IndexedDB below
    }
    return indexedDatabase();
  })();
  return chosen;
}

/** For tests: choose the store again. */
export function resetWebStore() {
  chosen = undefined;
}

/** The name of a path directly in the documents directory, or null for any other path. */
export function nameInDocuments(path: string): string | null {
  const prefix = `${WEB_DOCUMENTS}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name && !/[/\\]/.test(name) && name !== '.' && name !== '..' ? name : null;
}

export function typeFor(name: string): string {
  return /\.pdf$/i.test(name) ? 'application/pdf' : 'application/octet-stream';
}

/** A file of the documents directory, or null when there is none at that path. */
export async function readDocument(path: string): Promise<Blob | null> {
  const name = nameInDocuments(path);
  if (!name) return null;
  return (await webStore()).read(name);
}
