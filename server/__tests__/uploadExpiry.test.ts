/** @jest-environment node */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import type Database from 'better-sqlite3';

import { onDiskForEachTest } from '../../test-utils/serviceHarness';
import { buildApp } from '../app';
import { ObjectStore } from '../objectStore';

// The protocol signs no abort, so a stopped multipart upload's parts are the store's to drop.
const BUCKET = 'morlune-local';
const HOUR = 3600 * 1000;

const disk = onDiskForEachTest('morlune-expiry-');

/**
 * Gives the names of an upload's part files, or null once its directory is gone, which keeps a
 * dropped upload apart from one with no parts.
 */
const partsOf = (uploadId: string) =>
  fs.readdir(path.join(disk.options.objectDir, 'uploads', uploadId)).catch(() => null);

/** Leaves two unfinished uploads of one part each: one started 25 hours ago, one an hour ago. */
async function leaveUploads() {
  const { app, ctx } = await buildApp(disk.options);
  const store = new ObjectStore(ctx.db, disk.options.objectDir);
  // The age in milliseconds serves twice: it makes the key unique (25 hours gives
  // app/1/90000000.bin) and sets how far back the start is moved. The part is stored first and the
  // upload backdated afterwards.
  const started = async (age: number) => {
    const key = `app/1/${age}.bin`;
    const uploadId = store.initiate(BUCKET, key);
    await store.putPart(uploadId, BUCKET, key, 1, Readable.from([Buffer.from('part')]), 4);
    backdate(ctx.db, uploadId, Date.now() - age);
    return { uploadId, key };
  };
  const uploads = { stale: await started(25 * HOUR), fresh: await started(HOUR) };
  // The store works on the app's database, so it is closed first.
  await store.close();
  await app.close();
  return uploads;
}

function backdate(db: Database.Database, uploadId: string, at: number) {
  db.prepare('UPDATE oss_uploads SET created_at = ? WHERE upload_id = ?').run(at, uploadId);
}

// Undefined leaves the setting to its default. The stale upload is 90,000 seconds old against a
// limit of 86,400, the fresh one only 3,600; with 0 even the stale one stays.
it.each([
  ['the default day', undefined, true],
  ['a set 24 hours', 24 * 3600, true],
  ['0 (never)', 0, false],
])(
  'with %s, an upload left unfinished past it goes with its parts at start',
  async (_name, seconds, drops) => {
    const { stale, fresh } = await leaveUploads();
    // A new app on the same files, since the dropping happens at start. By the time buildApp
    // resolves the old parts must already be gone.
    const { app, ctx } = await buildApp({ ...disk.options, uploadExpirySeconds: seconds });
    const store = new ObjectStore(ctx.db, disk.options.objectDir);
    try {
      expect(await partsOf(stale.uploadId)).toEqual(drops ? null : ['1']);
      // A second part sent late tells whether the upload is still known: a dropped one answers
      // 404, a kept one takes the part and returns its quoted tag.
      const late = store.putPart(stale.uploadId, BUCKET, stale.key, 2, Readable.from(['x']), 1);
      if (drops) await expect(late).rejects.toMatchObject({ status: 404, code: 'NoSuchUpload' });
      else await expect(late).resolves.toMatch(/^"/);
      // A younger one is kept, and completes.
      await expect(store.complete(fresh.uploadId, BUCKET, fresh.key, null)).resolves.toMatch(
        /-1"$/,
      );
    } finally {
      await store.close();
      await app.close();
    }
  },
);
