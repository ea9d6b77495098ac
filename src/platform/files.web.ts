// File access of the web build.
//
// A browser gives the app picked files as File objects, not paths. The picker registers each
// File here and hands the returned blob: URL on as the asset's `uri`; the upload engine turns
// that URI back into the File, sends lazy slices of it as parts and takes its name for the
// object key (a blob: URL holds no file name).
//
//   const uri = registerWebFile(file);          // after a pick: a blob: URL for the asset
//   registerWebFile(file, { uri: asset.uri });  // or keep a URL the picker already made
//   unregisterWebFile(uri);                      // when the asset is dropped (revokes the URL)
//
// A URI that was not registered (a data: or blob: URL made elsewhere) is fetched once into a
// Blob and registered then.
import type { FilesAdapter } from './fileTypes';
import { xhrTransport } from './xhrTransport';

export { xhrTransport as httpTransport };

interface WebFileEntry {
  blob: Blob;
  name: string | null;
}

const registry = new Map<string, WebFileEntry>();

export function registerWebFile(blob: Blob, options: { uri?: string; name?: string } = {}): string {
  const uri = options.uri ?? URL.createObjectURL(blob);
  const fileName = typeof File !== 'undefined' && blob instanceof File ? blob.name : null;
  registry.set(uri, { blob, name: options.name ?? fileName ?? null });
  return uri;
}

export function unregisterWebFile(uri: string): void {
  if (!registry.delete(uri)) return;
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export function webFileFor(uri: string): Blob | null {
  return registry.get(uri)?.blob ?? null;
}

async function entryFor(uri: string): Promise<WebFileEntry> {
  const known = registry.get(uri);
  if (known) return known;
  let blob: Blob;
  try {
    const response = await fetch(uri);
    blob = await response.blob();
  } catch {
    throw new Error(`File not found: ${uri}`);
  }
  const entry = { blob, name: null };
  registry.set(uri, entry);
  return entry;
}

export const files: FilesAdapter = {
  async getSize(uri) {
    return (await entryFor(uri)).blob.size;
  },

  getName: (uri) => registry.get(uri)?.name ?? null,

  // A slice is a view: the browser reads those bytes from the file only as it sends them.
  async readRange(uri, start, length) {
    return (await entryFor(uri)).blob.slice(start, start + length);
  },

  async putFile(uri, request) {
    const { blob } = await entryFor(uri);
    return xhrTransport({ ...request, body: blob });
  },
};
