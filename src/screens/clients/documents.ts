import type { DocumentoExpediente } from '../../data/clients';
import { sameId } from '../../widgets/ids';

export type { DocumentoExpediente };

export const isDelivered = (doc: DocumentoExpediente) => sameId(doc.entregado, 1);
export const isReviewed = (doc: DocumentoExpediente) => sameId(doc.revisado, 1);

export interface StatusChip {
  text: string;
  background: string;
  color: string;
}

const PENDING: StatusChip = { text: 'Pendiente', background: '#dee3eb', color: '#33495f' };
const CORRECT: StatusChip = { text: 'Correcto', background: '#eef4dd', color: '#a0c637' };
const COMMENTS: StatusChip = { text: 'Comentarios', background: '#fdeadf', color: '#f2914d' };

export function statusChip(status: unknown): StatusChip {
  if (sameId(status, -1)) return PENDING;
  if (sameId(status, 1)) return CORRECT;
  return COMMENTS;
}

/**
 * Whether the broker can send this document (again): one not yet delivered, or one the reviewer
 * left comments on. Documents pending review or found correct take no new file.
 */
export const takesUpload = (doc: DocumentoExpediente) =>
  !isDelivered(doc) || statusChip(doc.status) === COMMENTS;

export const ANY_FILE = '*/*';
export const IMAGES = 'image/*';

// The picker takes MIME types; these are the ones an extension name stands for.
const MIME_BY_NAME: Record<string, string> = {
  jpg: IMAGES,
  png: IMAGES,
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  xml: 'application/xml',
  zip: 'application/zip',
};

function kindOf(name: string): string {
  const key = name.trim().replace(/^\./, '').toLowerCase();
  if (key === '*') return ANY_FILE;
  // A name without a known type still narrows the web's file input by its extension.
  return MIME_BY_NAME[key] ?? `.${key}`;
}

/**
 * The picker kinds for a document's allowed extensions: "*" (alone or as the only element) lets
 * any file through; otherwise one kind per name, in order, repeats included.
 */
export function pickerTypes(extensiones: unknown): string[] {
  const names = Array.isArray(extensiones) ? extensiones : [extensiones];
  const texts = names.filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  if (texts.length === 0 || (texts.length === 1 && texts[0].trim() === '*')) return [ANY_FILE];
  return texts.map(kindOf);
}
