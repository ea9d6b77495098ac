// Saving a remote file on the phones. The name the service or a picker gave is reduced to a
// plain name first, so a download never writes outside its folder.
//
// Android keeps no public downloads folder the app may write to without the storage access
// dialog, so "downloads" is a Download folder in the app's documents; the file is announced
// by a notification while it arrives. iOS has no download manager: the documents folder is
// the app's folder in the Files app.
import { Directory, File, Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';

import { logger } from '../utils/logger';
import { safeFileName } from '../utils/attachments';

import { isAndroid } from './platform';

export type DownloadFolder = 'downloads' | 'documents';

export interface DownloadNotice {
  title: string;
  description: string;
  mimeType: string;
}

export interface DownloadRequest {
  url: string;
  fileName: string;
  folder: DownloadFolder;
  /** Android only: shown as a notification while the file downloads. */
  notice?: DownloadNotice;
}

const CHANNEL_ID = 'downloads';
const DOWNLOAD_KIND = 'morlune.download';
let noticesReady: Promise<void> | null = null;

// Notifications of a running app are hidden unless a handler lets them through; this one
// lets through only the app's own download notices, so nothing else changes.
function prepareNotices(): Promise<void> {
  noticesReady ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = notification.request.content.data?.kind === DOWNLOAD_KIND;
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: false,
          shouldSetBadge: false,
        };
      },
    });
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: '文件下载',
      importance: Notifications.AndroidImportance.LOW,
    });
  })();
  return noticesReady;
}

// A notice that cannot be shown never stops the download.
async function showNotice(notice: DownloadNotice): Promise<string | null> {
  try {
    await prepareNotices();
    return await Notifications.scheduleNotificationAsync({
      content: {
        title: notice.title,
        body: notice.description,
        data: { kind: DOWNLOAD_KIND, mimeType: notice.mimeType },
      },
      trigger: { channelId: CHANNEL_ID },
    });
  } catch (error) {
    logger.warn('download notice failed:', error);
    return null;
  }
}

function folderFor(folder: DownloadFolder): Directory {
  if (folder === 'documents') return new Directory(Paths.document);
  const downloads = new Directory(Paths.document, 'Download');
  if (!downloads.exists) downloads.create({ intermediates: true, idempotent: true });
  return downloads;
}

/** Downloads the file; resolves to the local file's URI. */
export async function downloadFile(request: DownloadRequest): Promise<string> {
  // The URL comes from the service: only web addresses are fetched.
  if (!/^https?:\/\//i.test(request.url)) throw new Error('Not a web URL');
  const target = new File(folderFor(request.folder), safeFileName(request.fileName));
  const noticeId = isAndroid && request.notice ? await showNotice(request.notice) : null;
  try {
    const file = await File.downloadFileAsync(request.url, target, { idempotent: true });
    return file.uri;
  } finally {
    if (noticeId) Notifications.dismissNotificationAsync(noticeId).catch(() => undefined);
  }
}
