import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { DB } from './db.ts';

export interface DataDirs {
  root: string;
  /** client documents and custom-quotation documents; never served */
  uploads: string;
  /** profile photos, served as images */
  photos: string;
  /** quotation PDFs, served */
  pdfs: string;
  /** uploads being received; emptied at each start */
  incoming: string;
  database: string;
}

export function dataDirs(root: string): DataDirs {
  const abs = path.resolve(root);
  return {
    root: abs,
    uploads: path.join(abs, 'uploads'),
    photos: path.join(abs, 'fotos'),
    pdfs: path.join(abs, 'pdf'),
    incoming: path.join(abs, 'entrantes'),
    database: path.join(abs, 'kelvaro.db'),
  };
}

export function ensureDirs(dirs: DataDirs): void {
  for (const dir of [dirs.root, dirs.uploads, dirs.photos, dirs.pdfs, dirs.incoming]) {
    mkdirSync(dir, { recursive: true });
  }
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'application/zip': 'zip',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
};

/** A short extension for a stored file; only letters and digits ever come from the request. */
export function extensionFor(mimetype: string, originalName: string): string {
  const known = EXTENSIONS[mimetype.toLowerCase()];
  if (known) return known;
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(originalName)?.[1];
  return fromName ? fromName.toLowerCase() : 'bin';
}

/** Writes the data under a name made here and gives that name (never a path). */
export function storeFile(dir: string, prefix: string, extension: string, data: Buffer): string {
  const name = `${prefix}-${randomUUID()}.${extension}`;
  writeFileSync(path.join(dir, name), data);
  return name;
}

/** Moves a received upload into the folder under a name made here and gives that name. */
export function keepUpload(file: { path: string }, dir: string, prefix: string, extension: string) {
  const name = `${prefix}-${randomUUID()}.${extension}`;
  renameSync(file.path, path.join(dir, name));
  return name;
}

/** The name of a file as shown back to people: the last path segment, without control characters. */
export function displayName(originalName: string): string {
  const last = originalName.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean.slice(0, 200) || 'documento';
}

/**
 * Removes the stored files that no record names and that are older than `graceMs` (by their
 * modification time): what a run stopped between storing a file and recording it left behind.
 * Gives the number removed.
 */
export function sweepOrphans(db: DB, dirs: DataDirs, graceMs: number): number {
  const named = (sql: string) =>
    new Set((db.prepare(sql).pluck().all() as (string | null)[]).filter((n) => n !== null));
  const folders: [string, Set<string>][] = [
    [
      dirs.uploads,
      named(
        'SELECT archivo FROM expedientes UNION SELECT archivo FROM documentos_cotizacion',
      ),
    ],
    [dirs.photos, named('SELECT foto_archivo FROM brokers')],
    [dirs.pdfs, named('SELECT archivo_pdf FROM cotizaciones')],
  ];
  const before = Date.now() - graceMs;
  let removed = 0;
  for (const [dir, kept] of folders) {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      continue; // a folder gone or replaced is the next write's concern
    }
    for (const entry of entries) {
      if (!entry.isFile() || kept.has(entry.name)) continue;
      const file = path.join(dir, entry.name);
      try {
        if (statSync(file).mtimeMs >= before) continue;
        unlinkSync(file);
        removed++;
      } catch {
        // gone meanwhile
      }
    }
  }
  return removed;
}
