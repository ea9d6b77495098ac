// Names and paths of the files the adapters save on the phones. Plain functions, so the rules
// are tested without a device.
import { MAX_NAME_BYTES, utf8Length, utf8Prefix } from '../utils/names';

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
