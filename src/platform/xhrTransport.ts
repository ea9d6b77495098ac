import { TransportError, type HttpRequest, type HttpResponse } from './fileTypes';

// Content-Length is the body's own length; browsers refuse to have it set by hand, and the
// phones' networking derives it from the body as well.
const DERIVED_HEADERS = new Set(['content-length']);

/** An HTTP request through XMLHttpRequest, which reports upload progress on every platform. */
export function xhrTransport(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const { signal } = request;
    if (signal?.aborted) {
      reject(new TransportError('Request aborted'));
      return;
    }
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const settle = () => signal?.removeEventListener('abort', onAbort);

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!DERIVED_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
    }
    if (request.onUploadProgress && xhr.upload) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => report(event.loaded, event.total);
    }
    xhr.onload = () => {
      settle();
      resolve({
        status: xhr.status,
        body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        header: (name) => xhr.getResponseHeader(name),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TransportError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(new TransportError('Request aborted'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new TransportError('Request timed out'));
    };
    // React Native's XMLHttpRequest takes an ArrayBuffer view as a binary body.
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
