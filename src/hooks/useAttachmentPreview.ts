// "预览" of an evidence file: the document viewer, a download and the system viewer for
// pictures and videos, or a plain download, by the file's type; and how failures are shown.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { downloadFile } from '../platform/download';
import { ensureWritePermission } from '../platform/permissions';
import { isAndroid, isIOS } from '../platform/platform';
import { openLocalFile, openRemoteDocument } from '../platform/viewer';
import {
  androidMediaMimeType,
  downloadMimeType,
  extensionOfName,
  isPreviewableFile,
  previewPath,
} from '../utils/attachments';
import { logger } from '../utils/logger';
import { showToast } from '../utils/toast';
import { readText } from '../utils/fields';

/** A toast (duration in ms, 1000 when absent) or a system alert with one button. */
export type Notice =
  { toast: string; duration?: number } | { alertTitle: string; alertMessage: string };

export interface PreviewOptions {
  /** false: every previewable file opens in the document viewer, pictures and videos too. */
  mediaBranch: boolean;
  /** Failures of the document viewer; null logs them only. */
  viewerFailure: Notice | null;
  /**
   * Whether the document viewer may reuse the copy it fetched of the same URL before. Screens
   * whose files may change under one URL between visits turn it off: every preview fetches.
   */
  viewerCache: boolean;
  /** Failures of downloading or opening a picture or video. */
  mediaFailure: Notice | null;
  downloadFailure: Notice;
  /**
   * When set, Android asks for the write-storage permission before a download; a refusal, or a
   * check that fails, shows this and nothing is downloaded.
   */
  writePermissionRefused?: Notice;
  /** The row button of files that are downloaded rather than previewed. */
  downloadLabel: '预览' | '下载';
}

/** The usual preview: media branch, failure toasts of 1000 ms, "预览" on every row. */
export const STANDARD_PREVIEW: PreviewOptions = {
  mediaBranch: true,
  viewerFailure: { toast: '预览文件失败，请稍后重试' },
  viewerCache: true,
  mediaFailure: { toast: '预览媒体文件失败，请稍后重试' },
  downloadFailure: { toast: '下载失败，请稍后重试' },
  downloadLabel: '预览',
};

export function notify(notice: Notice | null | undefined): void {
  if (!notice) return;
  if ('alertTitle' in notice) showAlert(notice.alertTitle, notice.alertMessage, [{ text: '确认' }]);
  else showToast(notice.toast, { duration: notice.duration });
}

/** The label of a row's preview button for a file of this extension. */
export function previewLabel(options: PreviewOptions, extension: unknown): string {
  return isPreviewableFile(extension) ? '预览' : options.downloadLabel;
}

const DOWNLOAD_DESCRIPTION = '文件下载中...';

// A check that throws (the permission service itself failing) is no grant: the user is told
// as for a refusal rather than left with a busy layer that vanishes without a word.
async function writeAllowed(): Promise<boolean> {
  try {
    return await ensureWritePermission();
  } catch (error) {
    logger.error('权限检查失败:', error);
    return false;
  }
}

async function downloadOnly(url: string, extension: string, name: string, options: PreviewOptions) {
  if (options.writePermissionRefused && !(await writeAllowed())) {
    notify(options.writePermissionRefused);
    return;
  }
  try {
    await downloadFile({
      url,
      fileName: name,
      folder: 'downloads',
      notice: {
        title: name,
        description: DOWNLOAD_DESCRIPTION,
        mimeType: downloadMimeType(extension),
      },
    });
  } catch (error) {
    logger.error('文件下载失败:', error);
    notify(options.downloadFailure);
  }
}

async function viewDocument(url: string, name: string, options: PreviewOptions) {
  try {
    // The viewer reports its download as it goes; nothing shows it but the busy layer.
    await openRemoteDocument(
      url,
      name,
      isAndroid
        ? { fileType: extensionOfName(name), cache: options.viewerCache }
        : { cache: options.viewerCache },
    );
  } catch (error) {
    logger.error('预览文件失败:', error);
    notify(options.viewerFailure);
  }
}

async function viewMedia(url: string, extension: string, name: string, options: PreviewOptions) {
  try {
    if (isAndroid) {
      const mimeType = androidMediaMimeType(extension);
      const local = await downloadFile({
        url,
        fileName: name,
        folder: 'downloads',
        notice: { title: name, description: DOWNLOAD_DESCRIPTION, mimeType },
      });
      await openLocalFile(local, mimeType);
    } else if (isIOS) {
      const local = await downloadFile({ url, fileName: name, folder: 'documents' });
      await openLocalFile(local, androidMediaMimeType(extension));
    } else {
      // A browser shows pictures and videos itself, and a tab opened after an await would be
      // stopped by its pop-up blocker.
      await openRemoteDocument(url, name);
    }
  } catch (error) {
    logger.error('预览媒体文件失败:', error);
    notify(options.mediaFailure);
  }
}

/** "预览" of one file and the busy flag that covers the screen while it runs. */
export function useAttachmentPreview(options: PreviewOptions) {
  const [previewing, setPreviewing] = useState(false);
  const running = useRef(false);

  const handlePreview = useCallback(
    async (fileUrl: unknown, fileExtension: unknown, fileName: unknown) => {
      if (running.current) return;
      const url = readText(fileUrl);
      const extension = readText(fileExtension);
      const name = readText(fileName);
      running.current = true;
      setPreviewing(true);
      try {
        const path = previewPath(extension);
        const viaViewer = path === 'document' || (path === 'media' && !options.mediaBranch);
        if (!url) {
          // A record the service sent without a URL fails as its viewer or download would.
          logger.error('预览文件失败:', 'the file has no URL');
          if (path === 'download') notify(options.downloadFailure);
          else notify(viaViewer ? options.viewerFailure : options.mediaFailure);
        } else if (path === 'download') await downloadOnly(url, extension, name, options);
        else if (viaViewer) await viewDocument(url, name, options);
        else await viewMedia(url, extension, name, options);
      } catch (error) {
        logger.error('预览文件失败:', error);
      } finally {
        running.current = false;
        setPreviewing(false);
      }
    },
    [options],
  );

  return { previewing, handlePreview };
}
