/** @jest-environment node */
import fs from 'node:fs/promises';

import { storage } from '../../../platform/storage';
import { endDeletedAccount, endSession } from '../../../store/session';
import { logger } from '../../logger';
import { MultipartUpload, PART_SIZE, setUploadEnvironment } from '..';
import { isSameFile } from '../fileIdentity';
import {
  clearPendingUploads,
  listPendingUploads,
  PENDING_UPLOADS_KEY,
  trackUpload,
  type PendingUpload,
} from '../pendingUploads';
import {
  getBytes,
  recordingTransport,
  sha256,
  startLocalService,
  stepOf,
  writeFixtureFiles,
  type FixtureFiles,
  type LocalService,
} from '../../../../test-utils/oss/localService';
import { destroyAgents, nodeFiles } from '../../../../test-utils/oss/nodeAdapters';
import { stopAfterParts } from '../../../../test-utils/oss/resume';

/**
 * Both files have the same size, so that a swap of one for the other cannot be noticed by size
 * alone. Five full parts and 777 bytes make six parts.
 */
const SIZES = { sixParts: 5 * PART_SIZE + 777, another: 5 * PART_SIZE + 777 } as const;
type FileName = keyof typeof SIZES;
const PARTS = 6;
const SCOPE = 'dcsiAppeal|dcsiAppeal|{"submissionId":7}';
const OWNER = '1';
const ASSET = { fileName: 'VID_1.mp4', type: 'video/mp4', fileSize: SIZES.sixParts };

let service: LocalService;
let files: FixtureFiles<FileName>;
const recorder = recordingTransport();
let restoreEnvironment: () => void;

/**
 * Repeats are kept, so a part sent twice would make the list longer than expected.
 */
const partNumbersSent = () =>
  recorder.requests
    .filter((r) => stepOf(r) === 'part')
    .map((r) => Number(r.url.searchParams.get('partNumber')))
    .sort((a, b) => a - b);
const initiates = () => recorder.requests.filter((r) => stepOf(r) === 'initiate').length;
const allParts = Array.from({ length: PARTS }, (_, i) => i + 1);

/**
 * Starts a tracked upload of the file and stops it, as closing the app would, after k parts;
 * resolves to what the device kept of it.
 */
async function interruptedUpload(name: FileName, k: number): Promise<PendingUpload> {
  const upload = new MultipartUpload(files.pathOf(name));
  // Attached before the upload runs, so that the checkpoints of its first parts reach the device
  // too.
  trackUpload(upload, { scope: SCOPE, owner: OWNER, asset: ASSET });
  await stopAfterParts(upload, k);
  const pending = await listPendingUploads(SCOPE, OWNER);
  // Holds only if nothing was pending before, which the clear in beforeEach provides.
  expect(pending).toHaveLength(1);
  // Parts run side by side, so a few more than k may finish before the stop takes hold. At least
  // one must be missing, or there would be nothing left to resume.
  expect(pending[0].checkpoint.doneParts.length).toBeGreaterThanOrEqual(k);
  expect(pending[0].checkpoint.doneParts.length).toBeLessThan(PARTS);
  return pending[0];
}

beforeAll(async () => {
  files = await writeFixtureFiles('resume', SIZES);
  service = await startLocalService();
  restoreEnvironment = setUploadEnvironment({
    files: nodeFiles,
    http: recorder.transport,
    sign: service.sign,
    retryDelaysMs: [1, 2, 4],
  });
});

afterAll(async () => {
  restoreEnvironment();
  await service.close();
  destroyAgents();
  await files.remove();
});

beforeEach(async () => {
  // Pending uploads sit in storage shared by all tests; an entry left over would be counted as one
  // of the next test's own.
  await clearPendingUploads();
  service.ctx.faults.clear();
  recorder.reset();
});

describe('an upload resumed from the checkpoint kept on the device', () => {
  it('sends only the parts not yet stored and stores the file whole', async () => {
    const { checkpoint } = await interruptedUpload('sixParts', 2);
    const stored = checkpoint.doneParts.map((p) => p.partNum);
    // Forgets the requests of the interrupted run, so the counts below belong to the resumed one.
    recorder.reset();

    const resumed = new MultipartUpload(null, checkpoint);
    const url = await resumed.multipartUpload();

    expect(initiates()).toBe(0);
    // Stored and sent parts must add up to all six without overlap: with 1 and 2 stored, exactly
    // 3, 4, 5 and 6 go up.
    expect(partNumbersSent()).toEqual(allParts.filter((n) => !stored.includes(n)));
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.sixParts);
  });

  it('starts over when the store no longer knows the upload', async () => {
    const { id, checkpoint } = await interruptedUpload('sixParts', 2);
    // Removes the upload on the store's side only; the checkpoint on the device still names it,
    // and the engine finds out when its requests are refused.
    service.ctx.db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(checkpoint.uploadId);
    recorder.reset();

    const resumed = new MultipartUpload(null, checkpoint);
    // Passing the id of the kept entry makes the tracker carry on with that entry. The list
    // further down must hold a single upload, not the old one next to the new.
    const tracker = trackUpload(resumed, { id, scope: SCOPE, owner: OWNER, asset: ASSET });
    const url = await resumed.multipartUpload();

    expect(initiates()).toBe(1);
    expect(resumed.checkpoint.uploadId).not.toBe(checkpoint.uploadId);
    // Every part of the new upload went up once, after the refused ones of the old.
    const accepted = recorder.requests
      .filter((r) => stepOf(r) === 'part' && r.status === 200)
      .map((r) => Number(r.url.searchParams.get('partNumber')));
    expect(accepted.sort((a, b) => a - b)).toEqual(allParts);
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.sixParts);
    expect(logger.warn).toHaveBeenCalledWith(
      '断点对应的分片上传已不存在，重新上传:',
      checkpoint.uploadId,
    );
    // The device now holds the new upload's checkpoint until the caller is done with it.
    const pending = await listPendingUploads(SCOPE, OWNER);
    expect(pending.map((p) => p.checkpoint.uploadId)).toEqual([resumed.checkpoint.uploadId]);
    // A finished upload alone does not clear its entry; it stays listed until the tracker is told
    // that the caller is done.
    await tracker.finish();
    expect(await listPendingUploads(SCOPE, OWNER)).toEqual([]);
  });

  it('does not resume for a different file put under the same name', async () => {
    const path = files.pathOf('sixParts');
    // Read before the swap so that the finally block can put the bytes back; later tests compare
    // with the hash of the original file.
    const original = await fs.readFile(path);
    const { checkpoint } = await interruptedUpload('sixParts', 2);
    // Same name, same size, other bytes.
    await fs.copyFile(files.pathOf('another'), path);
    recorder.reset();
    try {
      expect(await isSameFile(checkpoint)).toBe(false);
      const url = await new MultipartUpload(null, checkpoint).multipartUpload();

      // The checkpoint is not used at all: a new upload starts and all six parts are sent. Mixing
      // old stored parts with new bytes would give an object that matches neither file.
      expect(initiates()).toBe(1);
      expect(partNumbersSent()).toEqual(allParts);
      expect(sha256((await getBytes(url)).body)).toBe(files.hashes.another);
    } finally {
      await fs.writeFile(path, original);
    }
  });

  it('knows the same file again', async () => {
    const { checkpoint } = await interruptedUpload('sixParts', 1);
    expect(await isSameFile(checkpoint)).toBe(true);
    // A file that is gone gives false and no error, so a caller needs no separate check that it
    // exists.
    expect(await isSameFile({ ...checkpoint, fileUri: `${checkpoint.fileUri}.gone` })).toBe(false);
  });
});

describe('storage that fails or holds something else', () => {
  // Three ways to be unusable: JSON cut off in the middle, a document with a version other than 1,
  // and valid JSON of the wrong shape. The first has its own log line, the other two share one.
  it.each([
    ['text that is not JSON', '{"version":1,"uploads":[', '丢弃上传断点（无法解析）:'],
    ['a document of another version', '{"version":9,"uploads":[]}', '丢弃上传断点（格式不符）:'],
    ['a list instead of the document', '[]', '丢弃上传断点（格式不符）:'],
  ])('drops %s with a log line and the upload starts afresh', async (_what, stored, line) => {
    await storage.setItem(PENDING_UPLOADS_KEY, stored);

    expect(await listPendingUploads(SCOPE, OWNER)).toEqual([]);
    expect(logger.warn).toHaveBeenCalledWith(line, expect.anything());
    // The bad text is removed from storage and not merely skipped, so it is not met again on the
    // next read.
    expect(await storage.getItem(PENDING_UPLOADS_KEY)).toBeNull();

    const upload = new MultipartUpload(files.pathOf('sixParts'));
    const tracker = trackUpload(upload, { scope: SCOPE, owner: OWNER, asset: ASSET });
    const url = await upload.multipartUpload();
    expect(initiates()).toBe(1);
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.sixParts);
    await tracker.finish();
  });

  it('drops only the entries that are broken', async () => {
    const good = await interruptedUpload('sixParts', 1);
    const { checkpoint } = good;
    // Each entry is the good one with a single thing spoiled, so each shows one check at work. The
    // undefined headHash vanishes in JSON.stringify, which makes it a missing field, and part 0 is
    // out of range because parts count from 1.
    const broken = [
      { ...good, id: 'no-upload-id', checkpoint: { ...checkpoint, uploadId: '' } },
      { ...good, id: 'path-in-name', checkpoint: { ...checkpoint, objectName: '../x.mp4' } },
      { ...good, id: 'no-identity', checkpoint: { ...checkpoint, headHash: undefined } },
      { ...good, id: 'bad-part', checkpoint: { ...checkpoint, doneParts: [{ partNum: 0 }] } },
      { ...good, id: 'no-asset', asset: null },
      null,
    ];
    await storage.setItem(
      PENDING_UPLOADS_KEY,
      JSON.stringify({ version: 1, uploads: [...broken, good] }),
    );

    // The good entry comes last, after a null, so the reading must go on past every broken one to
    // find it.
    expect(await listPendingUploads(SCOPE, OWNER)).toEqual([good]);
    // One warning for each of the six dropped entries and none for the good one.
    expect(logger.warn).toHaveBeenCalledTimes(broken.length);
  });

  it('lists a form its own user only', async () => {
    await interruptedUpload('sixParts', 1);
    // Scope and owner must both match: the right form with another user finds nothing, and neither
    // does the right user with another form.
    expect(await listPendingUploads(SCOPE, '2')).toEqual([]);
    expect(await listPendingUploads('dcsiAppeal|dcsiAppeal|{"submissionId":8}', OWNER)).toEqual([]);
  });

  // The spies are made by functions so that storage breaks inside the test, after beforeEach has
  // used it to clear the list.
  it.each([
    ['full', () => jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'))],
    ['unreadable', () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('I/O error'))],
  ])('never stops an upload when storage is %s', async (_what, breakStorage) => {
    const spy = breakStorage();
    try {
      const upload = new MultipartUpload(files.pathOf('sixParts'));
      const tracker = trackUpload(upload, { scope: SCOPE, owner: OWNER, asset: ASSET });
      const url = await upload.multipartUpload();
      await tracker.finish();

      expect(sha256((await getBytes(url)).body)).toBe(files.hashes.sixParts);
      // Storage is still broken here, so listing has to answer with an empty list instead of
      // passing the error on.
      expect(await listPendingUploads(SCOPE, OWNER)).toEqual([]);
      expect(logger.warn).toHaveBeenCalled();
    } finally {
      // The spy sits on the storage object all tests share and has to go even when an expectation
      // fails.
      spy.mockRestore();
    }
  });
});

describe('the end of a session', () => {
  it.each([
    ['a sign-out', endSession],
    ['an account deletion', endDeletedAccount],
  ])('takes every pending upload with it: %s', async (_what, end) => {
    // Leaves one entry behind, so the empty list after the session ends is the work of the clear.
    await interruptedUpload('sixParts', 1);

    await end();
    // The clear is not waited for by the session; it has run before the next storage step.
    expect(await listPendingUploads(SCOPE, OWNER)).toEqual([]);
    expect(await storage.getItem(PENDING_UPLOADS_KEY)).toBeNull();
  });

  it('keeps an upload still running at sign-out from writing its checkpoint back', async () => {
    const upload = new MultipartUpload(files.pathOf('sixParts'));
    // The tracker is not kept and never finished, so only the clear can account for an empty list
    // at the end.
    trackUpload(upload, { scope: SCOPE, owner: OWNER, asset: ASSET });
    let cleared: Promise<void> | null = null;
    upload.onProgress = () => {
      // Clears once, at the first report, while most of the upload is still ahead. A clear at each
      // report would wipe a checkpoint written back later and hide it from this test.
      cleared ??= clearPendingUploads();
    };

    await upload.multipartUpload();
    // The callback does not wait for the clear, so the test does before it looks at what is left.
    await cleared;

    expect(await listPendingUploads(SCOPE, OWNER)).toEqual([]);
  });
});
