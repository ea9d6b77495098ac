import type { ImageSourcePropType } from 'react-native';

import { extensionOfName } from '../platform/fileNames';
import { readNumber, readRecord, readText } from './fields';


// The name rules live with the file adapters; screens read them here with the records.
export { extensionOfName, safeFileName } from '../platform/fileNames';

// Evidence files as the app keeps and shows them: the record the service stores, the type
// rules that choose an icon and a preview path, and the names a download may write to disk.

/** One evidence file of an appeal, a plan submission or a task. */
export interface AttachmentRecord {
  fileName: string;
  /** Bytes. Read-only evidence of a lost point (`loseFiles`) carries kilobytes instead. */
  fileSize: number;
  /** Type key for the icon and preview rules, e.g. "jpeg", "pdf". */
  fileExtension: string;
  fileUrl: string;
}

/** A file the picker handed over; any field may be missing when a platform picker omits it. */
export interface AssetLike {
  uri?: string | null;
  fileName?: string | null;
  type?: string | null;
  fileSize?: number | null;
}

export type FileIconKind = 'video' | 'picture' | 'document' | 'archive';

const VIDEO_EXTENSIONS = new Set(['mov', 'mp4', 'avi']);
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif']);
const DOCUMENT_EXTENSIONS = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx']);
// Pictures and videos go through a download and the system viewer; gif is a picture by its
// icon but the document viewer plays it, so it is not among these.
const MEDIA_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'mp4', 'mov', 'avi']);

function lower(extension: unknown): string {
  return typeof extension === 'string' ? extension.toLowerCase() : '';
}

export function fileIconKind(extension: unknown): FileIconKind {
  const ext = lower(extension);
  if (VIDEO_EXTENSIONS.has(ext)) return 'video';
  if (PICTURE_EXTENSIONS.has(ext)) return 'picture';
  if (DOCUMENT_EXTENSIONS.has(ext)) return 'document';
  return 'archive';
}

const FILE_ICONS = {
  video: require('../assets/icons/mov.png'),
  picture: require('../assets/icons/picture.png'),
  document: require('../assets/icons/wps.png'),
  archive: require('../assets/icons/zip.png'),
} as const;

/** The file-type icon (an image source) for an extension, in any case. */
export function getFileIcon(extension: unknown): ImageSourcePropType {
  return FILE_ICONS[fileIconKind(extension)];
}

export const PICTURE_ICON: ImageSourcePropType = FILE_ICONS.picture;

export function isPreviewableFile(extension: unknown): boolean {
  const ext = lower(extension);
  return VIDEO_EXTENSIONS.has(ext) || PICTURE_EXTENSIONS.has(ext) || DOCUMENT_EXTENSIONS.has(ext);
}

export function isMediaFile(extension: unknown): boolean {
  return MEDIA_EXTENSIONS.has(lower(extension));
}

export type PreviewPath = 'media' | 'document' | 'download';

/** How "预览" treats a file: system viewer after a download, document viewer, or a plain download. */
export function previewPath(extension: unknown): PreviewPath {
  if (!isPreviewableFile(extension)) return 'download';
  return isMediaFile(extension) ? 'media' : 'document';
}

/** The MIME type an Android view intent is given for a picture or video. */
export function androidMediaMimeType(extension: unknown): string {
  const ext = lower(extension);
  if (ext.startsWith('jp')) return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  return 'video/*';
}

/** The part of a MIME type after "/" ("video/quicktime" → "quicktime"); "" without one. */
export function mimeSubtype(type: unknown): string {
  if (typeof type !== 'string') return '';
  const slash = type.indexOf('/');
  return slash === -1 ? '' : type.slice(slash + 1);
}

/** "2048" bytes → "2.00 KB". */
export function formatFileSize(bytes: unknown): string {
  const n = readNumber(bytes, 0);
  return `${(n / 1024).toFixed(2)} KB`;
}

/** A record as the service sent it, with every missing or mistyped field at its default. */
export function toAttachmentRecord(raw: unknown): AttachmentRecord {
  const r = readRecord(raw);
  return {
    fileName: readText(r.fileName),
    fileSize: readNumber(r.fileSize, 0),
    fileExtension: readText(r.fileExtension),
    fileUrl: readText(r.fileUrl),
  };
}

/** A list of records from the service; anything but a list is an empty list. */
export function toAttachmentRecords(raw: unknown): AttachmentRecord[] {
  return Array.isArray(raw) ? raw.map(toAttachmentRecord) : [];
}

export type ExtensionSource = 'mimeSubtype' | 'fileName';

/** The record an uploaded asset becomes. */
export function recordFromAsset(
  asset: AssetLike,
  fileUrl: string,
  extensionFrom: ExtensionSource,
): AttachmentRecord {
  const fileName = readText(asset.fileName);
  return {
    fileName,
    fileSize: readNumber(asset.fileSize, 0),
    fileExtension:
      extensionFrom === 'mimeSubtype' ? mimeSubtype(asset.type) : extensionOfName(fileName),
    fileUrl,
  };
}

/**
 * A camera capture's name: milliseconds since 1970, "_", 0–9999, ".", the extension
 * (e.g. "1710469200000_42.jpg"). The clock and the random source are replaceable for tests.
 */
export function generateRandomFileName(
  extension: string,
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  return `${now()}_${Math.floor(random() * 10000)}.${extension}`;
}

/** The file's name or, when the picker reports none, "file." and the MIME subtype. */
export function nameOrFromType(fileName: unknown, type: unknown): string {
  if (typeof fileName === 'string' && fileName !== '') return fileName;
  const subtype = mimeSubtype(type);
  return subtype ? `file.${subtype}` : 'file';
}

/** The MIME type Android's download manager is given for a plain download. */
export function downloadMimeType(extension: unknown): string {
  return `application/${lower(extension)}`;
}
