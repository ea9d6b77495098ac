// The browser shows documents, pictures and videos itself: the file opens in a new tab that
// cannot reach back into the app. The tab must open within the tap that asked for it, or the
// browser's pop-up blocker stops it, so nothing is awaited before window.open.
export interface DocumentViewerOptions {
  fileType?: string;
  cache?: boolean;
  onProgress?: (event: { bytesWritten: number; totalBytes: number }) => void;
}

function openTab(url: string): void {
  const parsed = new URL(url, window.location.href);
  if (!['https:', 'http:', 'blob:'].includes(parsed.protocol)) {
    throw new Error(`Refusing to open ${parsed.protocol} URL`);
  }
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}

export async function openLocalFile(uri: string, _mimeType: string): Promise<void> {
  openTab(uri);
}

export async function openRemoteDocument(
  url: string,
  _fileName: string,
  _options: DocumentViewerOptions = {},
): Promise<void> {
  openTab(url);
}
