import { XMLParser } from 'fast-xml-parser';

import type { DonePart } from './types';

// Values stay text: an UploadId or ETag of digits must not turn into a number.
const parser = new XMLParser({ parseTagValue: false, ignoreAttributes: true, trimValues: true });

/**
 * The named root element of a store answer. Answers that are not XML, or whose root is
 * another element (an error document), fail with the start of the body for the log.
 */
export function parseStoreElement(body: string, root: string): Record<string, unknown> {
  let document: unknown;
  try {
    document = parser.parse(body, true);
  } catch {
    throw new Error(`Store answer is not XML: ${body.slice(0, 200)}`);
  }
  const element = (document as Record<string, unknown> | null)?.[root];
  if (!element || typeof element !== 'object') {
    throw new Error(`Store answer has no ${root}: ${body.slice(0, 200)}`);
  }
  return element as Record<string, unknown>;
}

/** A required text field of a parsed element. */
export function requireText(element: Record<string, unknown>, field: string, root: string): string {
  const value = element[field];
  if (typeof value !== 'string' || value === '') throw new Error(`${root} has no ${field}`);
  return value;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The complete step's part list. Parts finish out of order, and a resumed upload may hold a
 * part twice; the store wants each part once, by rising number.
 */
export function buildCompleteXml(parts: readonly DonePart[]): string {
  const seen = new Set<number>();
  const sorted = [...parts]
    .sort((a, b) => a.partNum - b.partNum)
    .filter((part) => !seen.has(part.partNum) && seen.add(part.partNum));
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<CompleteMultipartUpload>'];
  for (const part of sorted) {
    lines.push(
      '<Part>',
      `<PartNumber>${part.partNum}</PartNumber>`,
      `<ETag>${escapeText(part.etag)}</ETag>`,
      '</Part>',
    );
  }
  lines.push('</CompleteMultipartUpload>');
  return lines.join('\n');
}
