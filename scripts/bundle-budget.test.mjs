/*
 * Runs the budget script as a child process on throwaway export folders and checks its exit status
 * and printed report. Each folder is made under the system's temp directory and recorded in
 * `dirs`, which the `after` hook empties from disk once the tests are done. No budgets are passed,
 * so the script's defaults of 505 KB and 200 KB decide the outcomes.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bundle-budget.mjs');
const dirs = [];

after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * An export-shaped folder whose page loads a bundle of about `firstKb` KB gzipped, with a split
 * bundle of about `restKb` KB beside it (random bytes do not shrink).
 */
function exportOf(firstKb, restKb = 0) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-budget-'));
  dirs.push(dir);
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-1.js'), randomBytes(firstKb * 1000));
  // With `restKb` at 0 the export holds the page's own bundle alone.
  if (restKb) writeFileSync(path.join(js, 'NavigationRoot-2.js'), randomBytes(restKb * 1000));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><body><script src="/_expo/static/js/web/index-1.js" defer></script></body>',
  );
  return dir;
}

function run(dir) {
  return spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
}

// The third case passes the first-screen budget but totals 150 + 370 = 520 KB, over 505; the
// fourth totals only 260 KB but loads 210 before the first screen, over 200.
for (const [first, rest, code, over] of [
  [150, 150, 0, null],
  [190, 290, 0, null],
  [150, 370, 1, /^Web JavaScript over its budget/m],
  [210, 50, 1, /before the first screen, over its budget: 2\d\d\.\d KB/],
]) {
  test(`${first} KB before the first screen and ${rest} KB after it exit with ${code}`, () => {
    const result = run(exportOf(first, rest));
    // A passing report goes to stdout and a failing one to stderr, so joining them lets the same
    // checks serve both.
    const output = result.stdout + result.stderr;
    assert.equal(result.status, code, output);
    assert.match(output, /KB gzipped \(budget 505 KB\)/);
    assert.match(output, /before the first screen.* KB gzipped in 1 file\(s\) \(budget 200 KB\)/);
    if (over) assert.match(output, over);
  });
}

test('a page naming a script the export lacks fails', () => {
  const dir = exportOf(10);
  // Replaces the page `exportOf` wrote; index-1.js still exists, so gone.js is the only script
  // reported.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<script src="/_expo/static/js/web/index-1.js"></script><script src="/_expo/static/js/web/gone.js"></script>',
  );
  const result = run(dir);
  assert.equal(result.status, 1);
  assert.match(result.stderr, /gone\.js missing/);
});

test('a folder without JavaScript fails instead of passing as empty', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-budget-'));
  dirs.push(dir);
  const result = run(dir);
  assert.equal(result.status, 1);
  assert.match(result.stderr, /No JavaScript/);
});

test('a folder that is not there fails with a plain message', () => {
  const result = run(path.join(os.tmpdir(), 'bundle-budget-missing-export'));
  assert.equal(result.status, 1);
  assert.match(result.stderr, /^No web export at /);
});
