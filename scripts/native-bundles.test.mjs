/*
 * Runs checkNativeBundle against temporary folders laid out like an export, so no real export is
 * needed. Each table row becomes one test that builds its own folder, and the folders gather in a
 * shared list that is emptied from disk after the last test.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkNativeBundle } from './native-bundles.mjs';

const dirs = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** An export-shaped folder holding the given bundle files of the given sizes. */
function exportWith(platform, files) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'native-bundles-'));
  dirs.push(dir);
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  mkdirSync(js, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    // Zero bytes are enough, since the check looks only at a file's extension and its size on
    // disk.
    writeFileSync(path.join(js, name), Buffer.alloc(bytes));
  }
  return dir;
}

// Each row gives title, platform, files with sizes in bytes, expected verdict and message pattern.
// Against the 1000-byte budget, 900 passes and prints as 0.00 MB (900 / 1e6 = 0.0009), while 1001
// fails.
for (const [title, platform, files, ok, pattern] of [
  [
    'a bundle within the budget passes',
    'android',
    { 'index-a.hbc': 900 },
    true,
    /^Android bundle: 0\.00 MB Hermes bytecode \(budget 0\.0 MB\)$/,
  ],
  [
    'a bundle over the budget fails',
    'ios',
    { 'index-b.hbc': 1001 },
    false,
    /^iOS bundle over its budget/,
  ],
  ['plain JavaScript is named as such', 'ios', { 'index-c.js': 10 }, true, /JavaScript/],
  [
    'a second bundle fails: the phones load one',
    'android',
    { 'index-a.hbc': 10, 'screens-b.hbc': 10 },
    false,
    /expected one bundle .* found 2/,
  ],
  ['no bundle fails instead of passing as empty', 'android', {}, false, /found 0/],
]) {
  test(title, () => {
    const result = checkNativeBundle(exportWith(platform, files), platform, 1000);
    assert.equal(result.ok, ok, result.message);
    assert.match(result.message, pattern);
  });
}

// A missing folder must count as zero bundles, not surface as a directory-read error.
test('an export without the platform folder fails with a plain message', () => {
  const result = checkNativeBundle(path.join(os.tmpdir(), 'no-native-export-here'), 'ios');
  assert.equal(result.ok, false);
  assert.match(result.message, /^iOS: expected one bundle/);
});
