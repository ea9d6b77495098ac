// Saving a remote file on the phones, where the user finds it outside the app. The name the
// service or a picker gave is reduced to a plain name first, so a download never writes
// outside its folder, and a name the folder already holds is numbered rather than replaced.
//
// Android: "downloads" is the shared Download folder, written by the system download manager,
// whose notification shows the file's title, a description and its type while it arrives and
// opens it when done. iOS has no download manager: "downloads" is a Download folder in the
// app's Documents, which the Files app shows under the app's name (file sharing is turned on
// in the app's Info.plist). "documents" is the app's own documents folder on both.
import { Directory, File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadNotice, DownloadRequest } from './downloadTypes';
import { numberedName, safeFileName } from './fileNames';
import { isAndroid } from './platform';

export type { DownloadFolder, DownloadNotice, DownloadRequest } from './downloadTypes';

const MAX_NUMBERED = 100;

async function freeName(name: string, taken: (name: string) => Promise<boolean>) {
  for (let n = 0; n < MAX_NUMBERED; n += 1) {
    const candidate = numberedName(name, n);
    if (!(await taken(candidate))) return candidate;
  }
  return numberedName(name, Date.now());
}

async function throughDownloadManager(url: string, name: string, notice?: DownloadNotice) {
  const folder = ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
  const free = await freeName(name, (candidate) =>
    ReactNativeBlobUtil.fs.exists(`${folder}/${candidate}`),
  );
  const response = await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      mediaScannable: true,
      title: notice?.title || free,
      description: notice?.description ?? '',
      mime: notice?.mimeType || 'application/octet-stream',
      path: `${folder}/${free}`,
    },
  }).fetch('GET', url);
  return response.path();
}

function folderIn(...names: string[]): Directory {
  const folder = new Directory(Paths.document, ...names);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Downloads the file; resolves to the local file's URI (a plain path on Android). */
export async function downloadFile(request: DownloadRequest): Promise<string> {
  // The URL comes from the service: only web addresses are fetched.
  if (!/^https?:\/\//i.test(request.url)) throw new Error('Not a web URL');
  const name = safeFileName(request.fileName);
  if (request.folder === 'downloads' && isAndroid) {
    return throughDownloadManager(request.url, name, request.notice);
  }
  if (request.folder === 'documents') {
    // The copy a preview opens right away: a later preview of the same name replaces it.
    const target = new File(folderIn(), name);
    return (await File.downloadFileAsync(request.url, target, { idempotent: true })).uri;
  }
  const folder = folderIn('Download');
  const free = await freeName(name, async (candidate) => new File(folder, candidate).exists);
  return (await File.downloadFileAsync(request.url, new File(folder, free))).uri;
}
