import type { DonePart } from './types';

// The store answers initiate and complete with a small XML document whose fields the upload
// reads from the root element's direct children (UploadId, Location). A general XML parser
// would weigh more in the web bundle than the rest of the engine, so this reader takes exactly
// that shape and refuses anything that is not well-formed: a half-received or garbled answer
// must fail the step, never yield a field.

class NotXml extends Error {}

const NAME = /[A-Za-z_:][\w.:-]*/y;
const ATTRIBUTE = /\s+[A-Za-z_:][\w.:-]*\s*=\s*(?:"[^"<]*"|'[^'<]*')/y;
// Store answers are two levels deep; a deeper document is not one of them.
const MAX_DEPTH = 16;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&([^;&<]*);|&/g, (whole, entity: string | undefined) => {
    if (entity === undefined) throw new NotXml();
    if (entity in PREDEFINED) return PREDEFINED[entity];
    const numeric = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(entity);
    if (!numeric) throw new NotXml();
    const code = numeric[1] !== undefined ? parseInt(numeric[1], 16) : parseInt(numeric[2], 10);
    const allowed =
      code === 0x9 ||
      code === 0xa ||
      code === 0xd ||
      (code >= 0x20 && code <= 0xd7ff) ||
      (code >= 0xe000 && code <= 0xfffd) ||
      (code >= 0x10000 && code <= 0x10ffff);
    if (!allowed) throw new NotXml();
    return String.fromCodePoint(code);
  });
}

interface Element {
  name: string;
  /** The element's text, or null when it holds child elements. */
  text: string | null;
  children: Element[];
}

class Reader {
  private at = 0;

  constructor(private readonly source: string) {}

  document(): Element {
    this.skip(/\uFEFF?(?:<\?xml(?:\s[^?]*)?\?>)?/y);
    this.misc();
    if (!this.source.startsWith('<', this.at)) throw new NotXml();
    const root = this.element(0);
    this.misc();
    if (this.at !== this.source.length) throw new NotXml();
    return root;
  }

  /** Whitespace, comments and processing instructions between the top-level parts. */
  private misc(): void {
    this.skipAll(/\s+|<!--(?:(?!--)[\s\S])*-->|<\?(?!xml[\s?])[A-Za-z_][^?]*\?>/y);
  }

  private skip(pattern: RegExp): boolean {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.source);
    if (!match || match[0] === '') return false;
    this.at += match[0].length;
    return true;
  }

  private skipAll(pattern: RegExp): void {
    while (this.skip(pattern)) continue;
  }

  private name(): string {
    NAME.lastIndex = this.at;
    const match = NAME.exec(this.source);
    if (!match) throw new NotXml();
    this.at += match[0].length;
    return match[0];
  }

  private expect(text: string): void {
    if (!this.source.startsWith(text, this.at)) throw new NotXml();
    this.at += text.length;
  }

  private element(depth: number): Element {
    if (depth > MAX_DEPTH) throw new NotXml();
    this.expect('<');
    const name = this.name();
    // Attributes (a namespace on the root) are read past; no field lives in one.
    this.skipAll(ATTRIBUTE);
    this.skip(/\s+/y);
    if (this.source.startsWith('/>', this.at)) {
      this.at += 2;
      return { name, text: '', children: [] };
    }
    this.expect('>');

    const children: Element[] = [];
    let text = '';
    for (;;) {
      const next = this.source.indexOf('<', this.at);
      if (next === -1) throw new NotXml();
      text += decodeEntities(this.source.slice(this.at, next));
      this.at = next;
      if (this.source.startsWith('</', this.at)) {
        this.at += 2;
        if (this.name() !== name) throw new NotXml();
        this.skip(/\s+/y);
        this.expect('>');
        break;
      }
      if (this.source.startsWith('<![CDATA[', this.at)) {
        const end = this.source.indexOf(']]>', this.at + 9);
        if (end === -1) throw new NotXml();
        text += this.source.slice(this.at + 9, end);
        this.at = end + 3;
      } else if (this.source.startsWith('<!--', this.at)) {
        const end = this.source.indexOf('-->', this.at + 4);
        if (end === -1) throw new NotXml();
        this.at = end + 3;
      } else if (this.source.startsWith('<!', this.at) || this.source.startsWith('<?', this.at)) {
        // Declarations inside an answer (a DOCTYPE and its entities above all) are refused.
        throw new NotXml();
      } else {
        children.push(this.element(depth + 1));
      }
    }
    return { name, text: children.length > 0 ? null : text.trim(), children };
  }
}

/**
 * The named root element of a store answer, as its direct children's texts. A child that holds
 * elements of its own, or that appears twice, has no text (null). Answers that are not
 * well-formed XML, or whose root is another element (an error document), fail with the start of
 * the body for the log.
 */
export function parseStoreElement(body: string, root: string): Record<string, string | null> {
  let document: Element;
  try {
    document = new Reader(body).document();
  } catch (error) {
    if (!(error instanceof NotXml)) throw error;
    throw new Error(`Store answer is not XML: ${body.slice(0, 200)}`);
  }
  if (document.name !== root) {
    throw new Error(`Store answer has no ${root}: ${body.slice(0, 200)}`);
  }
  const fields: Record<string, string | null> = {};
  for (const child of document.children) {
    fields[child.name] = Object.prototype.hasOwnProperty.call(fields, child.name)
      ? null
      : child.text;
  }
  return fields;
}

/** A required text field of a parsed element. */
export function requireText(
  element: Record<string, string | null>,
  field: string,
  root: string,
): string {
  const value = Object.prototype.hasOwnProperty.call(element, field) ? element[field] : null;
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
