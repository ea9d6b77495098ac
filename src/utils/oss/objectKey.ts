// How an evidence file is named in the bucket: "app/" + yyyyMMdd + "/" + name.
import { dropBidiControls, fitNameBytes, MAX_NAME_BYTES } from '../../platform/fileNames';

/** Bytes left for the object name once "app/" + yyyyMMdd + "/" is in front of it. */
const MAX_OBJECT_NAME_BYTES = MAX_NAME_BYTES - 'app/00000000/'.length;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The eight-digit local date of `date`: year, month 01-12, day 01-31. */
export function formatKeyDate(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

export function buildObjectKey(objectName: string, keyDate: string): string {
  return `app/${keyDate}/${objectName}`;
}

/**
 * The text after the last "/" of a file URI (the whole URI when it has none). Phone file URIs
 * arrive percent-encoded, so the name is decoded where that is possible; a name that is not
 * valid percent-encoding is kept as it is.
 */
export function objectNameFromUri(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Up to eight characters of 0-9a-z: the digits of a random fraction in base 36. */
export function randomBaseName(random: () => number = Math.random): string {
  return random().toString(36).slice(2, 10);
}

/**
 * Camera and gallery files are often named after the device's defaults (photo_…, video_…);
 * those get a random name that keeps the extension. Other names are kept.
 */
export function singleShotName(name: string, random: () => number = Math.random): string {
  const lower = name.toLowerCase();
  if (!lower.includes('photo') && !lower.includes('video')) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? name : name.slice(dot + 1);
  return `${randomBaseName(random)}.${extension}`;
}

let sequence = 0;

/**
 * Names alone collide: two files called IMG_1.jpg uploaded the same day would overwrite each
 * other. The prefix joins the clock, a counter of this app run and a random tail, so two
 * uploads of one run never share it, and two devices share it only by a vanishing chance.
 */
export function uniquePrefix(now: number = Date.now(), random: () => number = Math.random): string {
  sequence = (sequence + 1) % 1296;
  const tail = Math.floor(random() * 1296)
    .toString(36)
    .padStart(2, '0');
  return `${now.toString(36)}${sequence.toString(36).padStart(2, '0')}${tail}`;
}

/**
 * The prefixed name of a new object. The whole key stays within 255 bytes, so the name loses
 * the end of its stem where it must (its extension kept), and bidirectional controls are
 * dropped so the key reads as the file's name does.
 */
export function uniqueObjectName(
  name: string,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const prefix = `${uniquePrefix(now, random)}_`;
  return prefix + fitNameBytes(dropBidiControls(name), MAX_OBJECT_NAME_BYTES - prefix.length);
}
