// What a download asks for, the same on every platform; only where the file lands differs.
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
  /** Android's download notification; the file name and its type's defaults when absent. */
  notice?: DownloadNotice;
}
