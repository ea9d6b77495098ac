// `npm run icons`: rebuilds the app's icon font, a subset of Ionicons holding only the icons
// the app uses, and its glyph map. The full font is 381 KiB; a screen that shows one icon
// fetches the whole font before it can draw it.
//
// The icons in use are found in src/: every string in a file that imports the icon component
// which names an Ionicons icon. Run it after using a new icon; `npm run test:scripts` fails
// while the subset is out of date.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT } from './lib.mjs';

const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
export const FULL_GLYPH_MAP = path.join(VENDOR, 'glyphmaps/Ionicons.json');
export const SUBSET_FONT = path.join(ROOT, 'src/assets/fonts/AppIcons.ttf');
export const SUBSET_GLYPH_MAP = path.join(ROOT, 'src/components/icons/appIcons.json');

export const SOURCES = path.join(ROOT, 'src');
const ICON_IMPORT = /from\s+['"](?:@expo\/vector-icons|[./]+(?:[\w-]+\/)*icons)\/Ionicons['"]/;
const ROLE_BEFORE = /\b(?:accessibilityRole|role)\s*[=:]\s*\{?\s*$/;
const STRING = /'([^'\\\n]*)'|"([^"\\\n]*)"/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export function fullGlyphMap() {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** The Ionicons names that the sources under `dir` use, sorted, each with the files using it. */
export function usedIconNames(dir = SOURCES, glyphs = fullGlyphMap()) {
  const used = new Map();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    if (!ICON_IMPORT.test(text)) continue;
    for (const match of text.matchAll(STRING)) {
      const name = match[1] ?? match[2];
      if (!Object.hasOwn(glyphs, name)) continue;
      // Accessibility roles share a few names with icons ("checkbox", "link", "search").
      if (ROLE_BEFORE.test(text.slice(Math.max(0, match.index - 40), match.index))) continue;
      if (!used.has(name)) used.set(name, []);
      used.get(name).push(path.relative(ROOT, file));
    }
  }
  return new Map([...used].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The code points a TrueType font maps to glyphs, read from its cmap table (format 4 and 12
 * subtables, which is what icon fonts carry).
 */
export function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(ranges + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph;
          if (rangeOffset === 0) {
            glyph = (code + delta) & 0xffff;
          } else {
            const address = ranges + s * 2 + rangeOffset + (code - start) * 2;
            glyph = font.readUInt16BE(address);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= end; code += 1) points.add(code);
      }
    }
  }
  return points;
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = fullGlyphMap();
  const names = [...usedIconNames(SOURCES, glyphs).keys()];
  const glyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `${names.length} icons (${names.join(', ')}): ${path.relative(ROOT, SUBSET_FONT)} ` +
      `${(font.length / 1024).toFixed(1)} KiB, was ${(readFileSync(FULL_FONT).length / 1024).toFixed(1)} KiB`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
