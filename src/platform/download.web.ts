// The browser saves the file where it saves downloads. The file is fetched first so the
// browser keeps the given name even when the store is on another origin (a cross-origin link
// ignores the download attribute); a store that refuses the fetch gets the plain link.
import { safeFileName } from './fileNames';

import type { DownloadRequest } from './downloadTypes';

export type { DownloadFolder, DownloadNotice, DownloadRequest } from './downloadTypes';

function clickLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  document.body.removeChild(link);
}

function checkedUrl(url: string): string {
  const parsed = new URL(url, window.location.href);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Refusing to download ${parsed.protocol} URL`);
  }
  return parsed.href;
}

export async function downloadFile(request: DownloadRequest): Promise<string> {
  const url = checkedUrl(request.url);
  const name = safeFileName(request.fileName);
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    clickLink(url, name);
    return url;
  }
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    clickLink(objectUrl, name);
  } finally {
    // The click has handed the blob to the browser's download; the URL can go a moment later.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
  }
  return url;
}
