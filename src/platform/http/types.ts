/** A local file to upload: `uri` on Android and iOS, `file` (a Blob) on the web. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

export type FormPart = [key: string, value: string | FilePart];

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Parts in the order they must travel. */
  parts?: FormPart[];
  /** No time-out when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type SendRequest = (request: HttpRequest) => Promise<HttpResponse>;

export function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'name' in value && 'type' in value;
}
