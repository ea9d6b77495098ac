/*
 * Pins the exact results of shortenMiddle with a fits callback that counts code points, so no font
 * or layout takes part.
 */
import { shortenMiddle } from '../shortenMiddle';

// Room counted in characters.
const within = (room: number) => (text: string) => Array.from(text).length <= room;

describe('shortenMiddle', () => {
  // For "abcdefghijklmnop.docx" in 12, ".docx" and the ellipsis take 6 and leave 3 characters for
  // each end. In the last case "….pdf" has 5 characters for a room of 3: the result may exceed the
  // room.
  it.each([
    ['fits as it is', 'report.pdf', 10, 'report.pdf'],
    ['keeps the extension', '2024年第三季度门店整改报告终稿.pdf', 12, '2024…告终稿.pdf'],
    ['keeps start and end evenly', 'abcdefghijklmnop.docx', 12, 'abc…nop.docx'],
    ['cuts no surrogate pair in two', '😀😀😀😀😀😀😀😀.jpg', 8, '😀😀…😀.jpg'],
    ['treats a name without extension as one stem', 'abcdefghijklmnop', 9, 'abcd…mnop'],
    [
      'does not take a long tail after a dot for an extension',
      'v1.abcdefghijklmnop',
      9,
      'v1.a…mnop',
    ],
    ['keeps a leading dot name whole where it fits', '.gitignore', 10, '.gitignore'],
    ['falls back to the ellipsis and extension when nothing else fits', 'abcdef.pdf', 3, '….pdf'],
  ])('%s', (_case, name, room, expected) => {
    expect(shortenMiddle(name, within(room))).toBe(expected);
  });

  it('keeps as much as fits, never more', () => {
    const name = '门店服务质量整改现场照片-第二次复查-2024-11-05.jpeg';
    // From 8 up, ".jpeg" and the ellipsis leave at least 2 characters of the stem; stopping below
    // the name's length keeps it from fitting whole.
    for (let room = 8; room < Array.from(name).length; room += 1) {
      const shown = shortenMiddle(name, within(room));
      expect(Array.from(shown)).toHaveLength(room);
      expect(shown.endsWith('.jpeg')).toBe(true);
    }
  });
});
