/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { DigestWorkers } from '../digestWorkers';

let dir: string;
let workers: DigestWorkers;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-digests-'));
  workers = new DigestWorkers(2);
});

afterEach(async () => {
  await workers.close();
  await fs.rm(dir, { recursive: true, force: true });
});

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

describe('digest workers', () => {
  it('hash files written in steps at once, more files than workers, each to its own MD5', async () => {
    const files = await Promise.all(
      [0, 1, 2 * 1024 * 1024 + 3, 700_001, 5].map(async (size, i) => {
        // The files exist, empty, before their digests are opened. The sizes cover nothing at all,
        // less than one step, and several steps with an uneven end.
        const file = path.join(dir, `f${i}`);
        await fs.writeFile(file, '');
        return { file, bytes: randomBytes(size), digest: workers.open(file) };
      }),
    );
    // Written a stretch at a time, in turns, each stretch announced once it is on disk.
    const step = 256 * 1024;
    // The largest file, 2 MiB and 3 bytes, takes nine rounds: eight of 256 KiB and one of 3 bytes.
    // The empty file is never appended to or announced, and must still finish with the MD5 of no
    // bytes.
    for (let offset = 0; files.some((f) => offset < f.bytes.length); offset += step) {
      for (const f of files) {
        if (offset >= f.bytes.length) continue;
        await fs.appendFile(f.file, f.bytes.subarray(offset, offset + step));
        // Reports the total length on disk so far, not the size of this stretch. The minimum keeps
        // the last report from passing the end: the 1-byte file reports 1, not 262144.
        f.digest.written(Math.min(offset + step, f.bytes.length));
      }
    }
    const digests = await Promise.all(files.map((f) => f.digest.finish(f.bytes.length)));
    expect(digests.map((d) => d.toString('hex'))).toEqual(files.map((f) => md5(f.bytes)));
  });

  it('refuses a file shorter than its length, a gone file, and goes on with the next', async () => {
    const short = path.join(dir, 'short');
    await fs.writeFile(short, 'abc');
    await expect(workers.open(short).finish(4)).rejects.toThrow(/ends at 3 of 4/);
    await expect(workers.open(path.join(dir, 'gone')).finish(1)).rejects.toThrow(/ENOENT/);

    // A dropped digest must reject even though all 3 of its bytes were announced. Opening the same
    // file again straight after shows that the drop cost no worker.
    const dropped = workers.open(short);
    dropped.written(3);
    dropped.drop();
    await expect(dropped.finish(3)).rejects.toThrow();
    expect((await workers.open(short).finish(3)).toString('hex')).toBe(md5(Buffer.from('abc')));
  });

  it('fails a digest still being taken when the workers close, and takes no more', async () => {
    const file = path.join(dir, 'late');
    await fs.writeFile(file, 'late');
    // Still open when the workers close, so finish has to reject and not wait for ever. afterEach
    // then closes the workers a second time, which close must tolerate.
    const digest = workers.open(file);
    await workers.close();
    await expect(digest.finish(4)).rejects.toThrow();
    // open throws at once and returns no promise, hence the wrapping function.
    expect(() => workers.open(file)).toThrow(/closed/);
  });
});
