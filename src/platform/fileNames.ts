// Names and paths of files, as they become object keys and saved files. Both stores refuse a
// name segment longer than 255 bytes, and a name may arrive with bidirectional controls that make
// "invoice\u202Efdp.exe" read as "invoiceexe.pdf"; these rules keep names within the limit and
// plainly readable. Plain functions, so they are tested without a device; the adapters name the
// files they save with them, and the layers above (attachment records, object keys) use the same.

/** The most bytes (UTF-8) of a file name or an object key. */
export const MAX_NAME_BYTES = 255;

// An extension longer than this is no extension, just a dot inside a long name.
const MAX_EXTENSION_LENGTH = 16;

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The name without its bidirectional embedding, override and isolate controls. */
export function dropBidiControls(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/** UTF-8 bytes of one code point; a lone surrogate is written as U+FFFD, three bytes. */
function codePointBytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += codePointBytes(char.codePointAt(0) as number);
  return bytes;
}

/** The longest start of `text` within `maxBytes`, cut between characters, never inside one. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += codePointBytes(char.codePointAt(0) as number);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The name within `maxBytes` of UTF-8: a longer name loses the end of its stem and keeps its
 * extension; no character (a surrogate pair included) is cut in two.
 */
export function fitNameBytes(name: string, maxBytes: number = MAX_NAME_BYTES): string {
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension =
    dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH && utf8Length(name.slice(dot)) < maxBytes
      ? name.slice(dot)
      : '';
  const stem = extension ? name.slice(0, dot) : name;
  return utf8Prefix(stem, maxBytes - utf8Length(extension)) + extension;
}

/**
 * The text after the last "." of a file name: the whole name when it has no ".", "" when there
 * is no name.
 */
export function extensionOfName(fileName: unknown): string {
  if (typeof fileName !== 'string') return '';
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

// C0 and C1 control characters, and the characters Android's and Windows' file systems refuse.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const RESERVED = /[<>:"|?*]/g;

/**
 * A name that is safe to write into a directory: the service and the pickers hand over names
 * such as "../../x" or "a/b\\c.pdf", and a download must never leave its folder. Directory parts
 * are dropped, control, bidirectional and reserved characters and leading dots removed, and a
 * name left empty (".", "..", "") becomes `fallback`. Names longer than 255 bytes (UTF-8), the
 * file systems' limit, are cut between characters, keeping their extension.
 */
export function safeFileName(name: unknown, fallback = 'download'): string {
  const text = typeof name === 'string' ? name : '';
  const segments = dropBidiControls(text.replace(CONTROL, '')).split(/[/\\]/);
  let base = (segments[segments.length - 1] ?? '').replace(RESERVED, '_').trim();
  // Trailing dots and spaces vanish on some file systems and would rename the file; leading
  // dots would hide it (and "." and ".." name directories).
  base = base.replace(/[. ]+$/, '').replace(/^\.+/, '');
  if (base === '') return fallback;
  // A cut may end on a space or a dot, which the end of a name must not.
  return fitNameBytes(base).replace(/[. ]+$/, '');
}

/**
 * A short fixed-length key for a URL (16 hex digits, 64 bits of two mixed 32-bit hashes).
 * Preview copies are filed under it: the service gives many different files the same name,
 * but never two files the same URL.
 */
export function urlKey(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/**
 * The n-th candidate for a name in a folder that may already hold it: the name itself, then
 * "name (1).ext", "name (2).ext"... as the phones' own download folders number them. A name
 * already at the file system's limit gives up the end of its stem for the number.
 */
export function numberedName(name: string, n: number): string {
  if (n <= 0) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const tail = ` (${n})${dot > 0 ? name.slice(dot) : ''}`;
  return utf8Prefix(stem, MAX_NAME_BYTES - utf8Length(tail)) + tail;
}

/** A file system path for a file: URI (native modules that take paths need it undecorated). */
export function filePathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
