// File names as they become object keys and saved files. Both stores refuse a name segment
// longer than 255 bytes, and a name may arrive with bidirectional controls that make
// "invoice\u202Efdp.exe" read as "invoiceexe.pdf"; these rules keep names within the limit and
// plainly readable.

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
