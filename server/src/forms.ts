import { randomUUID } from 'node:crypto';
import { closeSync, createWriteStream, openSync, readSync, unlinkSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { FIELD_LIMITS, FieldError, checkLength, parseIdentifier, tooLong } from './fields.ts';

/** Bytes of a file's beginning kept in memory, enough to tell its kind. */
const HEAD_BYTES = 4096;

export interface UploadedFile {
  field: string;
  /** the name the client gave; for display only, never part of a path */
  filename: string;
  mimetype: string;
  /** where the upload waits until the handler keeps it; removed after the request otherwise */
  path: string;
  size: number;
  /** the first bytes */
  head: Buffer;
}

/** A request's form, multipart or url-encoded (or JSON), with every value as text. */
export class Form {
  constructor(
    private readonly fields: Map<string, string>,
    readonly files: UploadedFile[],
  ) {}

  /** The value as sent, or undefined when the key is absent. */
  text(key: string): string | undefined {
    return this.fields.get(key);
  }

  /**
   * A whole-number identifier, or undefined when the key is absent. A value that is not an exact
   * integer ("2", never " 2 ", "002" or "2.0") is refused.
   */
  id(key: string): number | undefined {
    const value = this.fields.get(key);
    if (value === undefined) return undefined;
    const id = parseIdentifier(value);
    if (id === undefined) throw new FieldError(`El identificador ${key} no es válido`);
    return id;
  }

  /** The field keys the request sent. */
  keys(): string[] {
    return [...this.fields.keys()];
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }

  /** Removes the uploads that no handler kept. */
  discard(): void {
    for (const file of this.files) removeQuietly(file.path);
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone or kept elsewhere
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  // a JSON body's object stands as its JSON text; one nested too deeply to write is refused
  try {
    return JSON.stringify(value);
  } catch {
    throw new HttpError(400, 'Formulario no válido');
  }
}

export interface FormLimits {
  /** the file keys the endpoint reads; any other file part is refused */
  fileKeys: readonly string[];
  maxFileBytes: number;
  /** all field values of one request together */
  maxFieldBytes: number;
  /** the whole multipart body, files, preamble and epilogue included */
  maxBodyBytes: number;
  maxFields: number;
  /** where uploads are streamed to */
  incomingDir: string;
}

export const TOO_MANY_FIELDS = 'El formulario tiene demasiados campos';
export const FILE_TOO_LARGE = 'El archivo excede el tamaño máximo permitido';
export const FORM_TOO_LARGE = 'La solicitud es demasiado grande';

function readHead(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(HEAD_BYTES);
    const n = readSync(fd, buffer, 0, HEAD_BYTES, 0);
    return buffer.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

const discardStream = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/**
 * Reads the form. Field values are checked against their length limits; files are streamed to
 * disk under their cap, one per key the endpoint names. A refusal leaves no file behind.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const form = new Form(fields, files);
  try {
    if (request.isMultipart()) {
      if (Number(request.headers['content-length']) > limits.maxBodyBytes) {
        dropRest(request);
        throw bodyTooLarge();
      }
      await readMultipart(request, limits, fields, files);
    } else if (request.body && typeof request.body === 'object' && !Array.isArray(request.body)) {
      for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
        fields.set(key, asText(Array.isArray(value) ? value[0] : value));
      }
    }
    if (fields.size > limits.maxFields) throw new HttpError(413, TOO_MANY_FIELDS);
    for (const [key, value] of fields) checkLength(key, value, true);
    return form;
  } catch (err) {
    form.discard();
    throw err;
  }
}

/** A body refused for its size: the connection ends after the reply, its rest unread. */
export class BodyTooLarge extends HttpError {
  constructor() {
    super(413, FORM_TOO_LARGE);
  }
}

function bodyTooLarge(): HttpError {
  return new BodyTooLarge();
}

/** Bytes of a refused body still read, and dropped, so that its sender can read the reply. */
const DRAIN_BYTES = 4 * 1024 * 1024;

/**
 * Drops the rest of a body refused for its size while the reply goes out; past `DRAIN_BYTES`
 * the connection is closed. Closed at once, with bytes unread, the connection would be reset and
 * the sender would often lose the reply.
 */
export function dropRest(request: FastifyRequest): void {
  let drained = 0;
  const drop = (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) {
      request.raw.off('data', drop);
      request.raw.socket.destroy();
    }
  };
  request.raw.on('data', drop);
  request.raw.resume();
}

async function readMultipart(
  request: FastifyRequest,
  limits: FormLimits,
  fields: Map<string, string>,
  files: UploadedFile[],
): Promise<void> {
  let fieldBytes = 0;
  let refusal: Error | undefined;
  // A body without a length (chunked) is counted as it comes; past the cap it is no longer read.
  let received = 0;
  let current: (NodeJS.ReadableStream & { destroy: (err?: Error) => void }) | undefined;
  let overflow!: (err: Error) => void;
  const overflowed = new Promise<never>((_, reject) => (overflow = reject));
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limits.maxBodyBytes) return;
    request.raw.off('data', count);
    request.raw.unpipe();
    current?.destroy();
    dropRest(request);
    overflow(bodyTooLarge());
  };
  try {
    const reading = readParts();
    reading.catch(() => {});
    await Promise.race([reading, overflowed]);
  } finally {
    request.raw.off('data', count);
  }
  if (refusal) throw refusal;

  async function readParts(): Promise<void> {
    try {
      const parts = request.parts({
        limits: {
          fileSize: limits.maxFileBytes,
          files: limits.fileKeys.length,
          fields: limits.maxFields,
          parts: limits.maxFields + limits.fileKeys.length,
          fieldSize: limits.maxFieldBytes,
          fieldNameSize: 100,
          headerPairs: 20,
        },
      });
      request.raw.on('data', count);
      for await (const part of parts) {
        if (part.type === 'file') {
          const known = limits.fileKeys.includes(part.fieldname);
          const repeated = files.some((f) => f.field === part.fieldname);
          if (!known || repeated || refusal) {
            refusal ??= new FieldError(
              known
                ? 'Solo se admite un archivo por documento'
                : 'Este formulario no admite ese archivo',
            );
            await pipeline(part.file, discardStream());
            continue;
          }
          const file = path.join(limits.incomingDir, `${randomUUID()}.part`);
          const upload: UploadedFile = {
            field: part.fieldname,
            filename: part.filename ?? '',
            mimetype: part.mimetype || 'application/octet-stream',
            path: file,
            size: 0,
            head: Buffer.alloc(0),
          };
          files.push(upload);
          current = part.file;
          await pipeline(part.file, createWriteStream(file));
          current = undefined;
          if (part.file.truncated) {
            refusal ??= new HttpError(413, FILE_TOO_LARGE);
            continue;
          }
          upload.size = part.file.bytesRead;
          upload.head = readHead(file);
        } else {
          // the whole form is read before a refusal, so that the client gets its answer
          const value = asText(part.value);
          fieldBytes += Buffer.byteLength(value) + part.fieldname.length;
          const limit = FIELD_LIMITS[part.fieldname];
          if (part.valueTruncated && limit) {
            refusal ??= new FieldError(tooLong(limit.label, limit.max));
          } else if (part.valueTruncated || fieldBytes > limits.maxFieldBytes) {
            refusal ??= new HttpError(413, FORM_TOO_LARGE);
          } else if (!fields.has(part.fieldname)) {
            fields.set(part.fieldname, value);
          }
        }
      }
    } catch (err) {
      throw multipartError(err);
    }
  }
}

function multipartError(err: unknown): Error {
  if (err instanceof HttpError || err instanceof FieldError) return err;
  const code = (err as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, FILE_TOO_LARGE);
    case 'FST_FILES_LIMIT':
      return new HttpError(413, 'La solicitud lleva más archivos de los que admite');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new HttpError(413, TOO_MANY_FIELDS);
    default:
      return new HttpError(400, 'Formulario no válido');
  }
}
