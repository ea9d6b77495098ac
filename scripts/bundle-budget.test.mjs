/*
 * Runs the budget script as a child process on temporary folders and checks its exit status and
 * message; each folder goes into a shared list once made, so the after hook can delete it even
 * when a test fails.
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

/** An export-shaped folder whose bundle gzips to about `kb` KB (random bytes do not shrink). */
function exportOf(kb) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-budget-'));
  dirs.push(dir);
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index.js'), randomBytes(kb * 1000));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  return dir;
}

function run(dir) {
  return spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
}

// Against a budget of 505,000 bytes, 480 gives 480,000 plus a little gzip overhead and passes,
// while 520 gives 520,000 and fails.
for (const [kb, code] of [
  [300, 0],
  [480, 0],
  [520, 1],
]) {
  test(`a bundle of about ${kb} KB gzipped exits with ${code}`, () => {
    const result = run(exportOf(kb));
    assert.equal(result.status, code, result.stdout + result.stderr);
    // A pass prints to stdout and a failure to stderr, hence the joined text. Changing
    // BUDGET_BYTES means changing this figure too.
    assert.match(result.stdout + result.stderr, /KB gzipped \(budget 505 KB\)/);
  });
}

test('a folder without JavaScript fails instead of passing as empty', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-budget-'));
  dirs.push(dir);
  const result = run(dir);
  assert.equal(result.status, 1);
  assert.match(result.stderr, /No JavaScript/);
});

test('a folder that is not there fails with a plain message', () => {
  // This file never creates that folder, so the script's existence check answers before anything
  // is measured.
  const result = run(path.join(os.tmpdir(), 'bundle-budget-missing-export'));
  assert.equal(result.status, 1);
  assert.match(result.stderr, /^No web export at /);
});
