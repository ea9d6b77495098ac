/*
 * Compares the subset icon font and its glyph map with the icon names found in the sources and
 * with the full font, then tries the name finder on a small made-up source tree. The first suite
 * reads the real files and only reports a font that is out of date; it rebuilds nothing. The
 * second hands usedIconNames its own folder and glyph map, so its result does not depend on the
 * app's sources. Both rely on getting back a Map from icon name to the list of files using it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  FULL_FONT,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  fontCodePoints,
  fullGlyphMap,
  usedIconNames,
} from './icon-font.mjs';

const REBUILD = 'run `npm run icons` to rebuild the icon font';
const subsetMap = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8'));

describe('the app icon font', () => {
  it('holds every icon the sources use', () => {
    // Object.hasOwn keeps a name such as "constructor" from passing as present through the
    // prototype.
    const missing = [...usedIconNames()]
      .filter(([name]) => !Object.hasOwn(subsetMap, name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    assert.deepEqual(missing, [], `icons missing from the font: ${REBUILD}`);
  });

  it('holds no icon the sources no longer use', () => {
    const used = usedIconNames();
    const unused = Object.keys(subsetMap).filter((name) => !used.has(name));
    assert.deepEqual(unused, [], `icons nobody uses are still in the font: ${REBUILD}`);
  });

  it('draws each icon with the glyph Ionicons has for it, and carries no other', () => {
    const full = fullGlyphMap();
    for (const [name, codePoint] of Object.entries(subsetMap)) {
      // A name the full map lacks gives undefined there, so it fails here as well.
      assert.equal(codePoint, full[name], `${name} keeps its Ionicons code point`);
    }
    // Without the numeric comparator, sort would compare code points as text and put 10 before 9.
    const inFont = [...fontCodePoints(readFileSync(SUBSET_FONT))].sort((a, b) => a - b);
    assert.deepEqual(
      inFont,
      Object.values(subsetMap).sort((a, b) => a - b),
    );
    // The subset must stay under a twentieth of the full font: 400,000 bytes would allow at most
    // 19,999.
    assert.ok(
      readFileSync(SUBSET_FONT).length * 20 < readFileSync(FULL_FONT).length,
      'the subset is a small part of the full font',
    );
  });
});

describe('finding the icons in use', () => {
  // The folder and its files are made while the suite is being defined, so they exist before its
  // test runs.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file, text) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  write(
    'pages/a/index.tsx',
    [
      "import Ionicons from '../../components/icons/Ionicons';",
      'const ROWS = [{ icon: \'person\' }, { icon: "link" }];',
      "const label = 'not-an-icon';",
      "<Ionicons name={open ? 'eye-outline' : 'eye-off-outline'} />;",
      '<Pressable accessibilityRole="checkbox" role=\'search\' />;',
      "const ROLE = { accessibilityRole: 'home' };",
    ].join('\n'),
  );
  // Strings in files without the icon component are other things that happen to share a name.
  write('utils/search.ts', "export const MODE = 'search';");
  write('components/header/Back.tsx', "import Ionicons from '../icons/Ionicons';\n'chevron-back';");
  write('pages/a/__tests__/a.test.tsx', "import Ionicons from '../icons/Ionicons';\n'home';");

  it('takes icon names from files that import the icon component, leaving out roles and tests', () => {
    const glyphs = {
      person: 1,
      link: 2,
      'eye-outline': 3,
      'eye-off-outline': 4,
      search: 5,
      'chevron-back': 6,
      home: 7,
      checkbox: 8,
    };
    // checkbox, search and home are in this map on purpose: their absence from the result then
    // comes from the role, import and test-folder rules, not from an unknown glyph. The names are
    // compared in order, here alphabetical.
    const used = usedIconNames(dir, glyphs);
    assert.deepEqual(
      [...used.keys()],
      ['chevron-back', 'eye-off-outline', 'eye-outline', 'link', 'person'],
    );
    assert.match(used.get('person')[0], /pages\/a\/index\.tsx$/);
  });
});
