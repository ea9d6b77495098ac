// Showing a file on the phones. A remote document goes to a viewer app of the device: iOS's
// browser renders PDF and Office files itself; on Android the file is fetched into the cache
// and handed to the app that views its type. A local file opens in the system's preview: a
// view intent on Android, the share sheet (with its preview and "save to Files") on iOS.
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { safeFileName } from '../utils/attachments';

import { openInBrowser } from './browser';
import { urlKey } from './fileNames';
import { isAndroid } from './platform';

export interface DocumentViewerOptions {
  /** Android: the type key of the file, the text after the last "." of its name. */
  fileType?: string;
  /** Android: keep the fetched copy and reuse it when the same URL is opened again. */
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

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// Kept copies sit in a folder named by their URL's key, under the name the viewer app shows;
// a preview without caching goes to a folder of its own, never read as a kept copy and
// emptied before the next such preview (the viewer app may still be reading the last one).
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

/** Opens a local file in the system's preview for its type. */
export async function openLocalFile(uri: string, mimeType: string): Promise<void> {
  if (isAndroid) {
    // Other apps cannot read the app's files by path: they get a content URI and a grant.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: new File(uri).contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return;
  }
  await Sharing.shareAsync(uri, { mimeType });
}

/** Shows a remote document; resolves once the viewer has it, rejects when it cannot. */
export async function openRemoteDocument(
  url: string,
  fileName: string,
  options: DocumentViewerOptions = {},
): Promise<void> {
  // The URL comes from the service: only web addresses go to the browser or the downloader.
  if (!/^https?:\/\//i.test(url)) throw new Error('Not a web URL');
  if (!isAndroid) {
    await openInBrowser(url);
    return;
  }
  const local = await fetchDocument(url, fileName, options);
  const type = DOCUMENT_MIME_TYPES[(options.fileType ?? '').toLowerCase()] ?? '*/*';
  await openLocalFile(local.uri, type);
}
