import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  /** the name the client gave; for display only, never part of a path */
  filename: string;
  mimetype: string;
  data: Buffer;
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

  /** A whole-number identifier ("12" or " 12 "), or undefined. */
  id(key: string): number | undefined {
    const value = this.fields.get(key)?.trim();
    if (!value || !/^\d{1,15}$/.test(value)) return undefined;
    return Number(value);
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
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

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          files.push({
            field: part.fieldname,
            filename: part.filename ?? '',
            mimetype: part.mimetype || 'application/octet-stream',
            data,
          });
        } else if (!fields.has(part.fieldname)) {
          fields.set(part.fieldname, asText(part.value));
        }
      }
    } catch (err) {
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) throw new HttpError(413, 'El archivo excede el tamaño máximo permitido');
      throw new HttpError(400, 'Formulario no válido');
    }
  } else if (request.body && typeof request.body === 'object') {
    for (const [key, value] of Object.entries(request.body as Record<string, unknown>)) {
      fields.set(key, asText(Array.isArray(value) ? value[0] : value));
    }
  }
  return new Form(fields, files);
}
