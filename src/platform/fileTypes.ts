// Shapes shared by the file and HTTP adapters of the upload engine, on every platform.

/** A part's bytes: read into memory on the phones, a lazy slice of the picked file on the web. */
export type FileBody = Uint8Array | Blob;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: FileBody | string | null;
  /** Bytes of the body sent so far, and the body's total. */
  onUploadProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** A response header by name, any case; null when absent. */
  header(name: string): string | null;
}

/**
 * Rejects only when no answer arrived (network failure, abort); any HTTP status resolves, so
 * callers decide which statuses are worth a retry.
 */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export interface FilesAdapter {
  /** Size in bytes; rejects when the file cannot be read. */
  getSize(uri: string): Promise<number>;
  /** A display name the platform knows for the URI (the web's picked File), else null. */
  getName(uri: string): string | null;
  /** `length` bytes from `start`; only that range is read. */
  readRange(uri: string, start: number, length: number): Promise<FileBody>;
  /** Sends the whole file as the request body, streamed by the platform. */
  putFile(uri: string, request: Omit<HttpRequest, 'body'>): Promise<HttpResponse>;
  /**
   * Takes back the bytes of a `readRange` once the request that sent them has ended for good
   * (no retry follows); an adapter may reuse the memory for the next part.
   */
  release?(body: FileBody): void;
}

/** A transport failure: no HTTP answer arrived. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export function headerLookup(headers: Record<string, string>): (name: string) => string | null {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return (name) => lower.get(name.toLowerCase()) ?? null;
}
