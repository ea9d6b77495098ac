/*
 * Covers the worker count and the journey order with plain values, and the export copy with real
 * files in temporary folders. Those folders are listed as they are made and removed once all tests
 * have ended.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { copyExportFor, journeyOrder, workerCount } from './test-workers.mjs';

const dirs = [];
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

test('journey workers: half the cores unless TEST_WORKERS says, never more than the runs', () => {
  // Columns are setting, cores, runs and expected count. 15 cores round down to 7, one core gives
  // 0 and is raised to 1, and ' 12 ' is trimmed and may exceed the cores, but 6 workers for 2 runs
  // become 2.
  const cases = [
    [undefined, 8, 24, 4],
    ['', 15, 24, 7],
    [undefined, 1, 24, 1],
    ['3', 8, 24, 3],
    [' 12 ', 8, 24, 12],
    ['6', 8, 2, 2],
    [undefined, 8, 1, 1],
  ];
  for (const [setting, cores, runs, expected] of cases) {
    assert.equal(workerCount(setting, cores, runs), expected, `${setting} on ${cores} cores`);
  }
  // '0' is all digits but below 1; the others fail the digits-only pattern.
  for (const setting of ['0', '-2', '2.5', 'four']) {
    assert.throws(() => workerCount(setting, 8, 24), /TEST_WORKERS/, setting);
  }
});

test('journeys never timed start first, largest first; then the slowest', () => {
  const run = (name, bytes) => ({ name, bytes });
  // 'fast' is the largest file yet comes last: size ranks only runs without a timing.
  const order = journeyOrder(
    [run('fast', 900), run('new-small', 100), run('slow', 50), run('new-large', 800)],
    { fast: 10, slow: 95.5 },
  );
  assert.deepEqual(
    order.map((r) => r.name),
    ['new-large', 'new-small', 'slow', 'fast'],
  );
});

test("a copied export names the slot's service, and only where the build's address was", () => {
  const from = mkdtempSync(path.join(os.tmpdir(), 'export-copy-'));
  const to = `${from}-slot`;
  dirs.push(from, to);
  mkdirSync(path.join(from, '_expo', 'static', 'js', 'web'), { recursive: true });
  const bundle = path.join('_expo', 'static', 'js', 'web', 'entry.js');
  // Port 41001 starts with the digits 4100, so c must stay unchanged.
  writeFileSync(
    path.join(from, bundle),
    'a="http://127.0.0.1:4100";b="http://127.0.0.1:4100/oss";c="http://127.0.0.1:41001";',
  );
  writeFileSync(path.join(from, 'index.html'), '<script src="/entry.js"></script>');
  writeFileSync(path.join(from, 'icon.png'), 'http://127.0.0.1:4100');

  // The result counts replacements, not files: a and b, both in one bundle.
  assert.equal(copyExportFor(from, to, 'http://127.0.0.1:4100', 'http://127.0.0.1:5200'), 2);
  assert.equal(
    readFileSync(path.join(to, bundle), 'utf8'),
    'a="http://127.0.0.1:5200";b="http://127.0.0.1:5200/oss";c="http://127.0.0.1:41001";',
  );
  // The build itself is left as it is, and so is what is not a script or a page.
  assert.match(readFileSync(path.join(from, bundle), 'utf8'), /^a="http:\/\/127.0.0.1:4100"/);
  assert.equal(readFileSync(path.join(to, 'icon.png'), 'utf8'), 'http://127.0.0.1:4100');

  assert.throws(
    () => copyExportFor(from, `${to}-2`, 'http://127.0.0.1:9999', 'http://127.0.0.1:5200'),
    /never names/,
  );
  // The copy is written before the address search fails, so this folder exists and needs removing
  // too.
  dirs.push(`${to}-2`);
});
