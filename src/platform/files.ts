import { File, FileMode, UploadType } from 'expo-file-system';

import { headerLookup, TransportError, type FilesAdapter } from './fileTypes';
import { xhrTransport } from './xhrTransport';

export { xhrTransport as httpTransport };

// File access of the phones. A part is read through a file handle positioned at its offset,
// so only that range enters memory; the whole file is never loaded.
function openFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error(`File not found: ${uri}`);
  return file;
}

export const files: FilesAdapter = {
  async getSize(uri) {
    return openFile(uri).size;
  },

  getName: () => null,

  async readRange(uri, start, length) {
    if (length === 0) return new Uint8Array(0);
    const handle = openFile(uri).open(FileMode.ReadOnly);
    try {
      handle.offset = start;
      const bytes = handle.readBytes(length);
      if (bytes.length !== length) {
        throw new Error(`Short read of ${uri}: ${bytes.length} of ${length} bytes at ${start}`);
      }
      return bytes;
    } finally {
      handle.close();
    }
  },

  // The native uploader streams the file from disk, so a long video is never held in memory.
  async putFile(uri, request) {
    const file = openFile(uri);
    try {
      const result = await file.upload(request.url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: request.headers,
        signal: request.signal,
        onProgress: request.onUploadProgress
          ? ({ bytesSent, totalBytes }) => request.onUploadProgress?.(bytesSent, totalBytes)
          : undefined,
      });
      return {
        status: result.status,
        body: result.body ?? '',
        header: headerLookup(result.headers),
      };
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
  },
};

// The web's file registry (files.web.ts) has nothing to do on the phones, whose picked assets
// are real file URIs; these keep one API for callers on every platform.
export function registerWebFile(
  _blob: Blob,
  options: { uri?: string; name?: string } = {},
): string {
  if (options.uri) return options.uri;
  throw new Error('registerWebFile is not used on this platform');
}

export function unregisterWebFile(_uri: string): void {}

export function webFileFor(_uri: string): Blob | null {
  return null;
}
