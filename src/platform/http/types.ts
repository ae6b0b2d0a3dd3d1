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
  /** Cancels the request: it then rejects with an `AbortedError` and nothing else happens. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type SendRequest = (request: HttpRequest) => Promise<HttpResponse>;

/** No reply came: the connection failed or the time-out ran out. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** The caller cancelled the request. */
export class AbortedError extends Error {
  constructor() {
    super('Solicitud cancelada');
    this.name = 'AbortError';
  }
}

export function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'name' in value && 'type' in value;
}
