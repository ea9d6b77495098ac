/*
 * Checks the helpers that turn URLs and names into file locations: a fixed-length key per URL, a
 * numbered variant of a taken name, and the plain path behind a file URI. They are called
 * directly, with no mocks.
 */
import { filePathOf, numberedName, urlKey } from '../fileNames';

describe('urlKey', () => {
  it.each([
    [
      'https://oss.example/app/1700000000000_1/整改报告.pdf',
      'https://oss.example/app/1700000000999_2/整改报告.pdf',
    ],
    ['https://oss.example/a.pdf', 'https://oss.example/a.pdf?v=2'],
    ['https://oss.example/ab', 'https://oss.example/ba'],
    ['', 'a'],
  ])('gives %p and %p different keys', (a, b) => {
    expect(urlKey(a)).not.toBe(urlKey(b));
  });

  it('is the same 16 hex digits for the same URL', () => {
    const url = 'https://oss.example/app/x/整改报告.pdf';
    expect(urlKey(url)).toMatch(/^[0-9a-f]{16}$/);
    expect(urlKey(url)).toBe(urlKey(`${url}`));
  });

  // One repeated key would shrink the set below 1000.
  it('spreads a thousand similar URLs over a thousand keys', () => {
    const keys = new Set(
      Array.from({ length: 1000 }, (_, i) => urlKey(`https://oss.example/app/${i}/f.pdf`)),
    );
    expect(keys.size).toBe(1000);
  });
});

describe('numberedName', () => {
  // Candidate 0 is the name itself. The number goes before the last dot only, and a leading dot,
  // as in '.env', does not start an extension.
  it.each([
    ['report.pdf', 0, 'report.pdf'],
    ['report.pdf', 1, 'report (1).pdf'],
    ['整改报告.v2.docx', 3, '整改报告.v2 (3).docx'],
    ['README', 2, 'README (2)'],
    ['.env', 1, '.env (1)'],
  ])('%p, candidate %p: %p', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });

  it('keeps a name at the file system limit within 255 bytes, number and extension kept', () => {
    // 83 three-byte characters and ".pdf": 253 bytes, two short of the limit.
    const name = `${'整'.repeat(83)}.pdf`;
    // ' (12)' adds 5 bytes, 253 + 5 = 258, so one three-byte character has to go: 246 + 5 + 4 =
    // 255.
    const numbered = numberedName(name, 12);
    expect(Buffer.byteLength(numbered)).toBeLessThanOrEqual(255);
    expect(numbered).toBe(`${'整'.repeat(82)} (12).pdf`);
  });
});

describe('filePathOf', () => {
  // Escapes are decoded only in file URIs; a malformed one loses its scheme and otherwise stays as
  // written.
  it.each([
    ['file:///data/user/0/app/cache/a%20b.pdf', '/data/user/0/app/cache/a b.pdf'],
    ['file:///var/Documents/%E6%95%B4%E6%94%B9.pdf', '/var/Documents/整改.pdf'],
    ['/storage/emulated/0/Download/x.jpg', '/storage/emulated/0/Download/x.jpg'],
    ['file:///bad%E0%A4%A.pdf', '/bad%E0%A4%A.pdf'],
  ])('%p is the path %p', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });
});
