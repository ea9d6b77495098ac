// Showing a file on the phones. A remote document is fetched into the app's cache and shown
// as a local file. A local file opens in the system's preview: on Android the app that views
// its type, through a view intent; on iOS the system document preview (Quick Look), for
// documents, pictures and videos alike.
import { viewDocument } from '@react-native-documents/viewer';
import { Directory, File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { extensionOfName, filePathOf, safeFileName, urlKey } from './fileNames';
import { isAndroid } from './platform';

export interface DocumentViewerOptions {
  /** The type key of the file, the text after the last "." of its name. */
  fileType?: string;
  /** Keep the fetched copy and reuse it when the same URL is opened again. */
  cache?: boolean;
  /** Bytes received while the viewer fetches the document. */
  onProgress?: (event: { bytesWritten: number; totalBytes: number }) => void;
}

const DOCUMENT_MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  gif: 'image/gif',
};

// Kept copies sit in a folder named by their URL's key, under the name the viewer shows; a
// preview without caching goes to a folder of its own, never read as a kept copy and emptied
// before the next such preview (the viewer may still be reading the last one).
const KEPT_FOLDER = 'preview';
const UNKEPT_FOLDER = 'preview-once';

function folderIn(...names: string[]): Directory {
  const folder = new Directory(Paths.cache, ...names);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

async function fetchDocument(
  url: string,
  fileName: string,
  options: DocumentViewerOptions,
): Promise<File> {
  const name = safeFileName(fileName);
  const download = (target: File) =>
    File.downloadFileAsync(url, target, { idempotent: true, onProgress: options.onProgress });
  if (options.cache) {
    const kept = new File(folderIn(KEPT_FOLDER, urlKey(url)), name);
    return kept.exists ? kept : download(kept);
  }
  const previous = new Directory(Paths.cache, UNKEPT_FOLDER);
  if (previous.exists) previous.delete();
  return download(new File(folderIn(UNKEPT_FOLDER), name));
}

/** Opens a local file (a file: URI or a path) in the system's preview for its type. */
export async function openLocalFile(uri: string, mimeType: string): Promise<void> {
  if (isAndroid) {
    // Other apps cannot read the app's files, nor its downloads, by path: the intent carries
    // a content URI of the module's file provider (cache, files and shared storage) and a
    // read grant. Rejects when no app views the type.
    await ReactNativeBlobUtil.android.actionViewIntent(filePathOf(uri), mimeType);
    return;
  }
  await viewDocument({ uri, mimeType });
}

/** Shows a remote document; resolves once the viewer has it, rejects when it cannot. */
export async function openRemoteDocument(
  url: string,
  fileName: string,
  options: DocumentViewerOptions = {},
): Promise<void> {
  // The URL comes from the service: only web addresses are fetched.
  if (!/^https?:\/\//i.test(url)) throw new Error('Not a web URL');
  const local = await fetchDocument(url, fileName, options);
  const fileType = (options.fileType ?? extensionOfName(fileName)).toLowerCase();
  await openLocalFile(local.uri, DOCUMENT_MIME_TYPES[fileType] ?? '*/*');
}
