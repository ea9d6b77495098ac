/*
 * Builds the seeded files as byte buffers in memory, with zlib's deflate as the one outside step.
 * The work is layered: small writers lay out a checksum, a chunk, a box or an XML part, and the
 * exported makers put these in the order each format demands. Word and Excel files go through the
 * shared zip writer, and the MP4 wraps the output of the MP3 maker. Lengths, checksums and offsets
 * are computed from the finished bytes, so an inner part has to be complete before the part around
 * it. The makers use no clock or random source, so the same arguments describe the same file.
 */
import { deflateSync } from 'node:zlib';

// The bytes of the seeded evidence files, written here rather than kept as binary files: each
// is a small but complete file of its type that a browser or a phone's viewer can open.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected polynomial.
  // The final unsigned shift undoes the signed result that XOR gives in JavaScript.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC-32 as PNG chunks and zip entries use it. */
export function crc32(bytes: Buffer): number {
  // Starts with all bits set and inverts at the end, as the standard asks; an empty buffer
  // therefore gives 0. Without the last `>>> 0` the result could be negative, and writeUInt32BE
  // and writeUInt32LE throw on negative values.
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the four type letters and the data
 * but not the length. An empty IEND chunk is thus 12 bytes: length 0, type, CRC.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A picture: a sky-to-ground gradient in the seed's own hue, framed, with a sun, and a grain
 * of noise so it weighs about what a phone's photo of its size does.
 */
export function makePng(seed: number, width = 320, height = 240): Buffer {
  // The remainders keep each channel below 160, which leaves room to lighten it. Seed 1 gives 53,
  // 97, 31; seed 4 gives 212 % 160 = 52, then 68 and 124.
  const hue = [(seed * 53) % 160, (seed * 97) % 160, (seed * 31) % 160];
  let state = seed * 2654435761;
  // A linear congruential generator: the same seed repeats the same noise. Math.imul keeps the
  // product to 32 bits, and the top byte modulo 24 yields 0 to 23. The noise also keeps deflate
  // from shrinking the picture to almost nothing.
  const grain = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 24) % 24;
  };
  // Each row has one filter byte before its pixels: 320 * 3 + 1 = 961 bytes, so 240 rows take
  // 230640.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const frame = x < 6 || y < 6 || x >= width - 6 || y >= height - 6;
      // At 320 by 240 the sun is a disc around (240, 72) with a radius of 28.8 pixels, and the
      // ground starts below row 156.
      const sun = (x - width * 0.75) ** 2 + (y - height * 0.3) ** 2 < (height * 0.12) ** 2;
      const ground = y > height * 0.65;
      const shade = Math.round((y / height) * 80);
      // The first match wins, so the frame covers the sun and the sun covers sky or ground.
      const rgb = frame
        ? [60, 60, 60]
        : sun
          ? [250, 200, 60]
          : ground
            ? hue.map((c) => Math.min(255, c + 40))
            : hue.map((c) => Math.min(255, 255 - c / 2 - shade));
      // The clamp matters because a Buffer stores values modulo 256: a sun channel of 250 with
      // grain 10 would wrap to 4 instead of staying at 255.
      raw.set(
        rgb.map((c) => Math.min(255, c + grain())),
        y * stride + 1 + x * 3,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A second of silence as MPEG-1 Layer III: mono frames at 128 kbit/s and 44.1 kHz whose side
 * information is all zero, which every decoder plays as silence.
 */
const MP3_FRAME_BYTES = Math.floor((144 * 128_000) / 44_100);

export function makeMp3(seconds = 1): Buffer {
  // 144 * 128000 / 44100 is 417.96, cut to 417 bytes, the length of a frame whose padding bit is
  // clear, as it is in this header. Bytes after the four header bytes stay zero.
  const frame = Buffer.alloc(MP3_FRAME_BYTES);
  frame.set([0xff, 0xfb, 0x90, 0xc0], 0);
  // A frame carries 1152 samples, so the count is rounded up to whole frames: 2 seconds need
  // 76.56, hence 77, and play slightly longer than asked.
  const frames = Math.ceil((seconds * 44_100) / 1152);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** A zip archive of stored (uncompressed) entries, names in UTF-8. */
export function makeZip(entries: [name: string, content: string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. The central entry records it before it is advanced,
  // and after the loop it is the start of the central directory.
  let offset = 0;
  for (const [name, content] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(content, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10); // time
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because entries are stored as they are. Both
    // count UTF-8 bytes, not characters.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    // The directory entry repeats the local header's values and adds the offset. Fields not
    // written, such as extra length, comment length and attributes, stay zero from alloc.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const PACKAGE = 'http://schemas.openxmlformats.org/package/2006';
const OFFICE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

function xmlText(text: string): string {
  // The ampersand goes first; otherwise the & of a fresh &lt; would be escaped again. Quotes are
  // left alone, so the result suits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Part names here begin with a slash, while the zip entry names of the same parts do not.
 */
function contentTypes(overrides: [part: string, type: string][]): string {
  return `${XML_HEAD}<Types xmlns="${PACKAGE}/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides
    .map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`)
    .join('')}</Types>`;
}

/**
 * Holds a single relationship, with the id rId1 that the workbook's sheet element refers to. The
 * target is relative to the folder containing `_rels`, so the sheet is `worksheets/sheet1.xml`
 * without `xl/`.
 */
function relationships(type: string, target: string): string {
  return `${XML_HEAD}<Relationships xmlns="${PACKAGE}/relationships"><Relationship Id="rId1" Type="${OFFICE}/${type}" Target="${target}"/></Relationships>`;
}

/** A word-processing document of one paragraph per line. */
export function makeDocx(lines: string[]): Buffer {
  const paragraphs = lines.map((line) => `<w:p><w:r><w:t>${xmlText(line)}</w:t></w:r></w:p>`);
  return makeZip([
    [
      '[Content_Types].xml',
      contentTypes([
        [
          '/word/document.xml',
          'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
        ],
      ]),
    ],
    ['_rels/.rels', relationships('officeDocument', 'word/document.xml')],
    [
      'word/document.xml',
      `${XML_HEAD}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs.join('')}</w:body></w:document>`,
    ],
  ]);
}

/**
 * Gives one letter, so it holds for indexes 0 (A) to 25 (Z).
 */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

/** A workbook of one sheet holding the rows as text cells. */
export function makeXlsx(rows: string[][]): Buffer {
  // References count from 1: row index 1, cell index 2 becomes C2. Inline strings keep the text in
  // the cell, so no shared string part is needed, and "12" stays text.
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map(
            (cell, c) =>
              `<c r="${columnName(c)}${r + 1}" t="inlineStr"><is><t>${xmlText(cell)}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  return makeZip([
    [
      '[Content_Types].xml',
      contentTypes([
        [
          '/xl/workbook.xml',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
        ],
        [
          '/xl/worksheets/sheet1.xml',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
        ],
      ]),
    ],
    ['_rels/.rels', relationships('officeDocument', 'xl/workbook.xml')],
    [
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${main}" xmlns:r="${OFFICE}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    ['xl/_rels/workbook.xml.rels', relationships('worksheet', 'worksheets/sheet1.xml')],
    [
      'xl/worksheets/sheet1.xml',
      `${XML_HEAD}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}

/**
 * The size field includes its own 8-byte head, so an empty box has size 8.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, flags: number, ...parts: Buffer[]): Buffer {
  const versionAndFlags = Buffer.alloc(4);
  // The mask keeps the top byte zero, which is the version; flags fill the other three.
  versionAndFlags.writeUInt32BE(flags & 0xffffff, 0);
  return box(type, versionAndFlags, ...parts);
}

function uint32s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  // The shift makes the value unsigned 32-bit; 44100 * 0x10000 is above the signed range but still
  // fits.
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function uint16s(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value, i * 2));
  return out;
}

/**
 * An identity transform: the first two diagonal entries are 1.0 in 16.16 fixed point, the last is
 * 1.0 in 2.30.
 */
const UNITY_MATRIX = uint32s(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** An MPEG-4 descriptor with a one-byte length. */
function descriptor(tag: number, ...parts: Buffer[]): Buffer {
  // The body has to stay below 128 bytes, since the top bit of a length byte announces another
  // one. The largest built here is 21 bytes.
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag, body.length]), body]);
}

/**
 * An MP4 file holding the silent MP3 as its one (audio) track: the video container without a
 * picture codec, so any browser that plays MP3 plays it.
 */
export function makeMp4(seconds = 1): Buffer {
  const mp3 = makeMp3(seconds);
  const frameBytes = MP3_FRAME_BYTES;
  // Divides evenly because makeMp3 joins whole frames of equal size.
  const frames = mp3.length / frameBytes;
  const rate = 44_100;
  const samples = frames * 1152;
  // For 3 seconds: 115 frames, 132480 samples, 3004 ms. The movie and track headers use this
  // millisecond scale, the media header counts samples at 44100 per second.
  const durationMs = Math.round((samples / rate) * 1000);

  const esds = fullBox(
    'esds',
    0,
    descriptor(
      0x03,
      uint16s(1),
      Buffer.from([0]),
      descriptor(
        0x04,
        Buffer.from([0x6b, 0x15, 0, 0, 0]), // MPEG-1 audio, audio stream, buffer size 0
        uint32s(128_000, 128_000),
      ),
      descriptor(0x06, Buffer.from([0x02])),
    ),
  );
  const mp4a = box(
    'mp4a',
    Buffer.alloc(6),
    uint16s(1), // data reference
    Buffer.alloc(8),
    uint16s(1, 16, 0, 0), // mono, 16-bit
    uint32s(rate * 0x10000),
    esds,
  );
  // All frames form one chunk, so one offset locates them, and their common size and duration
  // replace a table per frame.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, uint32s(1), mp4a),
      fullBox('stts', 0, uint32s(1, frames, 1152)),
      fullBox('stsc', 0, uint32s(1, 1, frames, 1)),
      fullBox('stsz', 0, uint32s(frameBytes, frames)),
      fullBox('stco', 0, uint32s(1, chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        uint32s(0, 0, 1000, durationMs, 0x10000),
        uint16s(0x0100),
        Buffer.alloc(10),
        UNITY_MATRIX,
        Buffer.alloc(24),
        uint32s(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          3, // enabled, in the movie
          uint32s(0, 0, 1, 0, durationMs, 0, 0),
          uint16s(0, 0, 0x0100, 0),
          UNITY_MATRIX,
          uint32s(0, 0),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, uint32s(0, 0, rate, samples), uint16s(0x55c4, 0)), // "und"
          fullBox(
            'hdlr',
            0,
            uint32s(0),
            Buffer.from('soun', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('SoundHandler\0', 'latin1'),
          ),
          box(
            'minf',
            fullBox('smhd', 0, uint16s(0, 0)),
            box('dinf', fullBox('dref', 0, uint32s(1), fullBox('url ', 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    uint32s(0x200),
    Buffer.from('isomiso2mp41', 'latin1'),
  );
  // The chunk offset is a fixed-width field: the moov's size does not depend on its value.
  const offset = ftyp.length + moov(0).length + 8;
  // The offset points past ftyp, moov and the 8-byte mdat head, at the first MP3 frame. Placing a
  // box before mdat means adding its length to the offset.
  return Buffer.concat([ftyp, moov(offset), box('mdat', mp3)]);
}
