/** @jest-environment node */
import { buildObjectKey, uniqueObjectName } from '../objectKey';
import { dropBidiControls, fitNameBytes, utf8Length } from '../../../platform/fileNames';

/**
 * Buffer counts the bytes independently of utf8Length, so a miscount in utf8Length shows up as a
 * difference.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
// A high surrogate without its low half, or a low one without its high half.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('fitting a name into 255 bytes', () => {
  // An extension that is kept takes its bytes from the same 255: `.文档` is 1 + 3 + 3 = 7 bytes,
  // which leaves 248 for the stem. The 21-byte tail after the 280 x's is not kept, so that name is
  // simply cut at 255.
  it.each<[string, string, string]>([
    ['a short name', 'report.pdf', 'report.pdf'],
    ['a name of exactly 255 bytes', `${'x'.repeat(251)}.pdf`, `${'x'.repeat(251)}.pdf`],
    ['a long Latin name', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(251)}.pdf`],
    // 3 bytes a character: 83 of them (249 bytes) and the extension (4) fit; 84 would not.
    ['a long Chinese name', `${'证'.repeat(100)}.pdf`, `${'证'.repeat(83)}.pdf`],
    // 4 bytes and two code units a character: 62 whole pairs, never half of one.
    ['a name of surrogate pairs', `${'📄'.repeat(70)}.jpg`, `${'📄'.repeat(62)}.jpg`],
    ['pairs after an odd byte', `a${'📄'.repeat(70)}`, `a${'📄'.repeat(63)}`],
    ['a Chinese extension', `${'x'.repeat(300)}.文档`, `${'x'.repeat(248)}.文档`],
    ['a name without a dot', 'y'.repeat(300), 'y'.repeat(255)],
    [
      'a dot too far back to start an extension',
      `${'x'.repeat(280)}.${'y'.repeat(20)}`,
      'x'.repeat(255),
    ],
    ['a leading dot, no extension', `.${'z'.repeat(300)}`, `.${'z'.repeat(254)}`],
  ])('%s', (_what, name, fitted) => {
    const result = fitNameBytes(name);
    expect(result).toBe(fitted);
    expect(bytes(result)).toBeLessThanOrEqual(255);
    expect(utf8Length(result)).toBe(bytes(result));
    expect(result).not.toMatch(LONE_SURROGATE);
  });

  it('counts a lone surrogate as the three bytes it is written as', () => {
    // 1 + 3 + 1 = 5 bytes: Buffer writes the unpaired half as U+FFFD, which takes three.
    expect(utf8Length('a\uD800b')).toBe(bytes('a\uD800b'));
  });
});

describe('bidirectional controls', () => {
  // U+202E shows what follows it from right to left, so the first name would read as
  // invoiceexe.pdf on screen while it really ends in .exe.
  it.each([
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202A\u202B\u202C\u202D\u202E报告.pdf', '报告.pdf'],
    ['\u2066a\u2067b\u2068c\u2069.txt', 'abc.txt'],
    // Marks that only tag a direction stay: they reorder nothing.
    ['a\u200Eb\u200F.txt', 'a\u200Eb\u200F.txt'],
  ])('%j → %j', (name, clean) => {
    expect(dropBidiControls(name)).toBe(clean);
  });
});

describe('object keys', () => {
  it.each([
    ['a long Chinese name', `${'整改报告'.repeat(40)}.pdf`, '.pdf'],
    ['a long name of surrogate pairs', `${'📷'.repeat(100)}.mp4`, '.mp4'],
    ['a long Latin name', `${'n'.repeat(400)}.docx`, '.docx'],
  ])('keep %s within 255 bytes, with its extension', (_what, name, extension) => {
    // The limit holds for the whole key, so the date and the unique prefix leave the name itself
    // less than 255 bytes.
    const key = buildObjectKey(
      uniqueObjectName(name, 1710469200000, () => 0.5),
      '20240315',
    );
    expect(bytes(key)).toBeLessThanOrEqual(255);
    // The lower bound catches a cut that throws away too much: stopping before a 4-byte character
    // wastes at most 3 bytes, so a filled key measures 252 to 255.
    expect(bytes(key)).toBeGreaterThan(250);
    expect(key.endsWith(extension)).toBe(true);
    expect(key).not.toMatch(LONE_SURROGATE);
  });

  it('leave out bidirectional controls and keep a short name whole', () => {
    const name = uniqueObjectName('现场\u202E4pm.jpg', 1710469200000, () => 0.5);
    expect(name).toMatch(/^\w+_现场4pm\.jpg$/);
  });
});
