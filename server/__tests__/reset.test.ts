/** @jest-environment node */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import { filesUnder } from '../../test-utils/oss/localService';
import { onDiskForEachTest } from '../../test-utils/serviceHarness';
import { buildApp } from '../app';
import { resetDatabase } from '../db';
import { DEMO_USER, verifyPassword } from '../db/account';
import { countMessages } from '../db/messages';
import { SEEDED_KEYS } from '../db/seedEvidence';
import { parseOptions, type MainOptions } from '../main';
import { emptyObjectStore, ObjectStore } from '../objectStore';

const disk = onDiskForEachTest('morlune-reset-');

describe('a reset', () => {
  it('brings back the seeded users and data, and a store of the seeded evidence only', async () => {
    // The demo account deleted, a password changed and evidence stored, as a demo leaves them.
    const first = await buildApp(disk.options);
    // The test writes through the app's own database handle, so the rows it changes are in the
    // file that is reset later.
    const { db } = first.ctx;
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run('x', 'other');
    db.prepare('DELETE FROM users WHERE username = ?').run(DEMO_USER.username);
    const store = new ObjectStore(db, disk.options.objectDir);
    await store.putObject('morlune-local', 'app/1/a.txt', Readable.from([Buffer.from('abc')]), 3);
    // Started and given one part but never completed, so that the reset finds an upload row and a
    // part on disk to remove.
    const uploadId = store.initiate('morlune-local', 'app/1/b.txt');
    await store.putPart(uploadId, 'morlune-local', 'app/1/b.txt', 1, Readable.from(['de']), 2);
    // The app is closed before its database file is reset beneath it.
    await first.app.close();
    // Not the store's: a reset leaves it.
    await fs.writeFile(path.join(disk.options.objectDir, 'notes.txt'), 'keep');

    // The two halves of a reset: the database by its file and the objects by their directory.
    // Neither fills anything in again; the seeded rows and files are back after the next buildApp.
    resetDatabase(disk.options.dbFile);
    await emptyObjectStore(disk.options.objectDir);

    const again = await buildApp(disk.options);
    try {
      const users = again.ctx.db
        .prepare('SELECT id, username, password_hash AS hash FROM users ORDER BY id')
        .all() as { id: number; username: string; hash: string }[];
      // The rows are ordered by id, which puts the demo user first and lets the checks below use
      // users[0] and users[1].
      expect(users.map((user) => user.username)).toEqual([DEMO_USER.username, 'other']);
      expect(verifyPassword(DEMO_USER.password, users[0].hash)).toBe(true);
      expect(verifyPassword('other123456', users[1].hash)).toBe(true);
      expect(countMessages(again.ctx.db, users[0].id)).toBe(25);
      const count = (table: string) =>
        (again.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // The object row count equals the number of seeded keys, so the row of a.txt has gone. No
      // upload or token outlives the reset.
      expect([count('oss_objects'), count('oss_uploads'), count('tokens')]).toEqual([
        SEEDED_KEYS.length,
        0,
        0,
      ]);
      // Seeded objects lie under objects, then the bucket, then the key. Both lists are sorted
      // because the order in which a directory is walked is not part of the check.
      const seeded = SEEDED_KEYS.map((key) => `objects/morlune-local/${key}`);
      expect((await filesUnder(disk.options.objectDir)).sort()).toEqual(
        ['notes.txt', ...seeded].sort(),
      );
    } finally {
      await again.app.close();
    }
  });

  it('leaves a file that is no database as it was', async () => {
    const file = path.join(disk.dir, 'notes.txt');
    await fs.writeFile(file, 'not a database, and not the service’s to remove');
    // The refusal must come before anything is written or deleted, which the next line checks by
    // reading the text back.
    expect(() => resetDatabase(file)).toThrow();
    expect(await fs.readFile(file, 'utf8')).toBe('not a database, and not the service’s to remove');
  });

  // The flag and the variable each turn the reset on by themselves.
  it.each<[string, string[], Record<string, string>, boolean]>([
    ['is off by default', [], {}, false],
    ['is asked for on the command line', ['--reset'], {}, true],
    ['is asked for in the environment', [], { MORLUNE_RESET: '1' }, true],
  ])('%s', (_what, argv, env, reset) => {
    expect((parseOptions(argv, env) as MainOptions).reset).toBe(reset);
  });
});
