// `npm run bench:upload`: a 256 MiB file through MultipartUpload and, in the same run, the
// same file in one plain streamed PUT, both to the local service on a loopback port. Prints
// each throughput, their ratio and the uploader's peak memory above its level just before the
// upload.
//
//   npm run bench:upload -- [--size-mib N] [--rounds N] [--keep]
//
// The multipart runs set the listeners the app sets (the fraction, the bytes sent and the
// checkpoint, which makes the engine fingerprint the file), so what they hold is counted.
// Every upload runs in a fresh process of its own, so no run inherits another's buffers or
// garbage, and the service runs in one more, apart from the uploader as the store is apart
// from the phone; its peak is printed beside the uploader's.
import { fork, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { setUploadEnvironment } from '../src/utils/oss/environment';
import { MultipartUpload } from '../src/utils/oss/multipart';
import { formatKeyDate } from '../src/utils/oss/objectKey';
import { requireOk } from '../src/utils/oss/request';
import { makeEndpointSigner, parseSignResult } from '../src/utils/oss/sign';
import { PARALLEL, PART_SIZE, type Checkpoint } from '../src/utils/oss/types';
import { startLocalService } from '../test-utils/oss/localService';
import { destroyAgents, nodeFiles, nodeTransport } from '../test-utils/oss/nodeAdapters';

const MIB = 1024 * 1024;

const { values } = parseArgs({
  options: {
    'size-mib': { type: 'string' },
    rounds: { type: 'string' },
    keep: { type: 'boolean' },
    // The child processes' roles.
    serve: { type: 'string' },
    upload: { type: 'string' },
  },
});
const SIZE = Number(values['size-mib'] ?? 256) * MIB;
const ROUNDS = Math.max(1, Number(values.rounds ?? 3));

type Kind = 'put' | 'parts';

interface ServiceReady {
  signUrl: string;
  token: string;
}

/** What the parent hands an upload process. */
interface UploadJob extends ServiceReady {
  kind: Kind;
  file: string;
  /** A small file sent first the same way, unmeasured. */
  warmUpFile: string;
}

/** What an upload process answers. */
interface UploadRun {
  url: string;
  seconds: number;
  rise: number;
  /** At the peak, over the start: the bytes in ArrayBuffers (the parts read) and the JS heap. */
  buffers: number;
  heap: number;
  reports: number;
  kept: string;
}

async function writeFile(file: string, size: number): Promise<string> {
  const hash = createHash('sha256');
  const handle = await fs.open(file, 'w');
  try {
    for (let written = 0; written < size;) {
      const chunk = randomBytes(Math.min(8 * MIB, size - written));
      hash.update(chunk);
      await handle.write(chunk);
      written += chunk.length;
    }
    // On disk before the clock starts: no upload pays for the file's own write-back.
    await handle.sync();
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

/** The SHA-256 of what the store serves at a public URL, streamed. */
function hashOfUrl(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`GET ${url}: ${response.statusCode}`));
          response.resume();
          return;
        }
        const hash = createHash('sha256');
        response.on('data', (chunk: Buffer) => hash.update(chunk));
        response.on('end', () => resolve(hash.digest('hex')));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Samples this process's memory every 5 ms; `rise` is the resident set's peak over the last
 * `mark`, and `atPeak` what the ArrayBuffers and the JS heap had grown by at that moment.
 */
function rssSampler() {
  let base = process.memoryUsage();
  let peak = base;
  const sample = () => {
    const now = process.memoryUsage();
    if (now.rss > peak.rss) peak = now;
  };
  const timer = setInterval(sample, 5);
  return {
    mark() {
      base = process.memoryUsage();
      peak = base;
    },
    rise: () => {
      sample();
      return peak.rss - base.rss;
    },
    atPeak: () => ({
      buffers: peak.arrayBuffers - base.arrayBuffers,
      heap: peak.heapTotal - base.heapTotal,
    }),
    stop: () => clearInterval(timer),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mib = (bytes: number) => (bytes / MIB).toFixed(1);

function quietConsole(): void {
  // The engine and the service log every step; keep the output to the figures.
  const quiet = () => undefined;
  console.log = quiet;
  console.info = quiet;
}

/**
 * The service process: runs the service with its store in `objectDir`, tells the parent where,
 * and answers `peak` with its own peak resident set above its level at the last `mark`.
 */
async function serve(objectDir: string): Promise<void> {
  const service = await startLocalService({ objectDir });
  quietConsole();
  const sampler = rssSampler();
  process.on('message', (message: string) => {
    if (message === 'mark') {
      sampler.mark();
      process.send?.({ marked: true });
    } else if (message === 'peak') {
      process.send?.({ rise: sampler.rise() });
    }
  });
  process.on('disconnect', () => {
    sampler.stop();
    void service.close().then(() => process.exit(0));
  });
  const ready: ServiceReady = { signUrl: service.signUrl, token: service.token };
  process.send?.(ready);
}

/** An upload process: one upload of the job's kind, measured, then its figures to the parent. */
async function uploadOnce(job: UploadJob): Promise<UploadRun> {
  quietConsole();
  const sign = makeEndpointSigner(job.signUrl, `Bearer ${job.token}`, () => nodeTransport);
  setUploadEnvironment({ files: nodeFiles, http: nodeTransport, sign });
  const singlePut = async (file: string) => {
    const size = (await fs.stat(file)).size;
    const signed = parseSignResult(
      await sign(
        // A key of its own each round, as the app's keys are: the store never overwrites.
        `${process.hrtime.bigint()}-${path.basename(file)}`,
        {
          method: 'PUT',
          headers: { 'Content-Length': String(size) },
          additionalHeaders: ['Content-Length'],
        },
        formatKeyDate(new Date()),
      ),
    );
    requireOk(
      await nodeFiles.putFile(file, {
        method: 'PUT',
        url: signed.url,
        headers: { 'Content-Length': String(size), 'Content-Type': signed.contentType },
      }),
    );
    return signed.url.slice(0, signed.url.indexOf('?'));
  };

  // As the app's screens and its kept checkpoints use it: every report is taken, and each
  // checkpoint is written out as the device's copy would be.
  let reports = 0;
  let kept = '';
  const multipart = (file: string) => {
    const upload = new MultipartUpload(file);
    upload.onProgress = () => {
      reports += 1;
    };
    upload.onUploadProgress = () => {
      reports += 1;
    };
    upload.onCheckpoint = (checkpoint: Checkpoint) => {
      kept = JSON.stringify(checkpoint);
    };
    return upload.multipartUpload();
  };

  const upload = job.kind === 'put' ? singlePut : multipart;
  // The first upload in a process also compiles the code it runs (the HTTP client, streams,
  // the engine): a small one goes first, so the figure is the upload's memory, not that.
  await upload(job.warmUpFile);
  reports = 0;
  kept = '';
  const sampler = rssSampler();
  sampler.mark();
  const began = process.hrtime.bigint();
  try {
    const url = await upload(job.file);
    const seconds = Number(process.hrtime.bigint() - began) / 1e9;
    return { url, seconds, rise: sampler.rise(), ...sampler.atPeak(), reports, kept };
  } finally {
    sampler.stop();
    destroyAgents();
  }
}

function forkSelf(args: string[]): ChildProcess {
  return fork(__filename, args, {
    execArgv: process.execArgv,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

/** The first message of a child, or its exit as a failure. */
function firstMessage<T>(child: ChildProcess, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const settle = (fn: () => void) => {
      child.off('error', onError);
      child.off('exit', onExit);
      child.off('message', onMessage);
      fn();
    };
    const onError = (error: Error) => settle(() => reject(error));
    const onExit = (code: number | null) =>
      settle(() => reject(new Error(`The ${what} process exited (${code}) before it answered`)));
    const onMessage = (message: unknown) => settle(() => resolve(message as T));
    child.on('error', onError);
    child.on('exit', onExit);
    child.on('message', onMessage);
  });
}

async function main(): Promise<void> {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-bench-'));
  const file = path.join(dir, 'evidence.mp4');
  const service = forkSelf(['--serve', path.join(dir, 'objects')]);
  const ask = (message: 'mark' | 'peak') => {
    const answer = firstMessage<Record<string, number>>(service, 'service');
    service.send(message);
    return answer;
  };
  try {
    const ready = await firstMessage<ServiceReady>(service, 'service');
    print(`Writing a ${mib(SIZE)} MiB file…`);
    const fileHash = await writeFile(file, SIZE);
    // Under one part, so the warm-up leaves no part-sized buffer behind for the run to reuse.
    const warmUpFile = path.join(dir, 'warm-up.jpg');
    await writeFile(warmUpFile, Math.floor(PART_SIZE / 3) + 7);

    // Rounds alternate which upload goes first, so neither always meets a colder cache or
    // the disk's write-back of the other.
    const seconds: Record<Kind, number[]> = { put: [], parts: [] };
    const rise: Record<Kind, number> = { put: 0, parts: 0 };
    let partsAtPeak = { buffers: 0, heap: 0 };
    let storeRise = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const order: Kind[] = round % 2 === 0 ? ['put', 'parts'] : ['parts', 'put'];
      for (const kind of order) {
        await ask('mark');
        const uploader = forkSelf(['--upload', 'job']);
        const answer = firstMessage<UploadRun>(uploader, 'upload');
        const job: UploadJob = { ...ready, kind, file, warmUpFile };
        uploader.send(job);
        const run = await answer;
        uploader.disconnect();
        storeRise = Math.max(storeRise, (await ask('peak')).rise);
        if ((await hashOfUrl(run.url)) !== fileHash) {
          throw new Error(`${kind}: the stored object differs from the file`);
        }
        if (kind === 'parts' && (run.reports === 0 || !run.kept.includes('"headHash"'))) {
          throw new Error(
            'A multipart run reported no progress or kept no fingerprinted checkpoint',
          );
        }
        seconds[kind].push(run.seconds);
        if (kind === 'parts' && run.rise >= rise.parts) {
          partsAtPeak = { buffers: run.buffers, heap: run.heap };
        }
        rise[kind] = Math.max(rise[kind], run.rise);
      }
    }

    const putRate = SIZE / MIB / median(seconds.put);
    const partRate = SIZE / MIB / median(seconds.parts);
    const list = (runs: number[]) => runs.map((t) => t.toFixed(2)).join(', ');
    print(
      `File: ${mib(SIZE)} MiB, parts of ${mib(PART_SIZE)} MiB, ${PARALLEL} in flight, ${ROUNDS} rounds`,
    );
    print(
      `Single PUT:  ${putRate.toFixed(1)} MiB/s (median; runs ${list(seconds.put)} s)  ` +
        `peak memory above the start +${mib(rise.put)} MiB`,
    );
    print(
      `Multipart:   ${partRate.toFixed(1)} MiB/s (median; runs ${list(seconds.parts)} s)  ` +
        `peak memory above the start +${mib(rise.parts)} MiB`,
    );
    const ratio = partRate / putRate;
    // Eight parts' worth: the parts in flight and one more for everything else.
    const memoryBudget = (PARALLEL + 1) * PART_SIZE;
    print(`Ratio multipart / single PUT: ${ratio.toFixed(2)} (target ≥ 1.20)`);
    print(
      `Multipart peak memory above the start: ${mib(rise.parts)} MiB ` +
        `(target ≤ ${mib(memoryBudget)} MiB, ${PARALLEL + 1} parts)`,
    );
    print(
      `  of which, at that peak: ArrayBuffers (the parts read) +${mib(partsAtPeak.buffers)} MiB, ` +
        `JS heap +${mib(partsAtPeak.heap)} MiB`,
    );
    print(`Service process: peak rise during an upload +${mib(storeRise)} MiB`);
    print('Every stored object, read back through the public GET, matches the file (SHA-256).');
    if (ratio < 1.2 || rise.parts > memoryBudget) process.exitCode = 1;
  } finally {
    if (service.connected) service.disconnect();
    if (!values.keep) await fs.rm(dir, { recursive: true, force: true });
  }
}

function fail(error: unknown): never {
  console.error(error);
  process.exit(1);
}

if (values.serve) {
  serve(values.serve).catch(fail);
} else if (values.upload) {
  process.once('message', (job: UploadJob) => {
    uploadOnce(job).then((run) => process.send?.(run), fail);
  });
} else {
  main().catch(fail);
}
