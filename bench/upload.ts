// `npm run bench:upload`: a 256 MiB file through MultipartUpload and, in the same run, the
// same file in one plain streamed PUT, both to the local service on a loopback port. Prints
// each throughput, their ratio and the process's peak memory above its level before the
// first upload.
//
//   npm run bench:upload -- [--size-mib N] [--rounds N] [--keep]
//
// The service runs in this process, so the memory figures cover the store's side as well.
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
import { parseSignResult } from '../src/utils/oss/sign';
import { PART_SIZE } from '../src/utils/oss/types';
import { startLocalService } from '../test-utils/oss/localService';
import { destroyAgents, nodeFiles, nodeTransport } from '../test-utils/oss/nodeAdapters';

const MIB = 1024 * 1024;

const { values } = parseArgs({
  options: {
    'size-mib': { type: 'string' },
    rounds: { type: 'string' },
    keep: { type: 'boolean' },
  },
});
const SIZE = Number(values['size-mib'] ?? 256) * MIB;
const ROUNDS = Math.max(1, Number(values.rounds ?? 3));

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
 * Runs `run` while sampling the resident set; resolves to its result, its seconds, its peak
 * resident set and that peak's rise over the level just before it.
 */
async function measure<T>(run: () => Promise<T>) {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const began = process.hrtime.bigint();
  try {
    const result = await run();
    const seconds = Number(process.hrtime.bigint() - began) / 1e9;
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, seconds, peak, rise: peak - before };
  } finally {
    clearInterval(sampler);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const mib = (bytes: number) => (bytes / MIB).toFixed(1);

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-bench-'));
  const file = path.join(dir, 'evidence.mp4');
  const service = await startLocalService({ objectDir: path.join(dir, 'objects') });
  // The engine logs every step; keep the output to the figures.
  const quiet = () => undefined;
  console.log = quiet;
  console.info = quiet;
  const print = (line: string) => process.stdout.write(`${line}\n`);
  try {
    print(`Writing a ${mib(SIZE)} MiB file…`);
    const fileHash = await writeFile(file, SIZE);
    setUploadEnvironment({ files: nodeFiles, http: nodeTransport, sign: service.sign });

    const singlePut = async () => {
      const signed = parseSignResult(
        await service.sign(
          // A key of its own each round, as the app's keys are: the store never overwrites.
          `${process.hrtime.bigint()}-${path.basename(file)}`,
          {
            method: 'PUT',
            headers: { 'Content-Length': String(SIZE) },
            additionalHeaders: ['Content-Length'],
          },
          formatKeyDate(new Date()),
        ),
      );
      requireOk(
        await nodeFiles.putFile(file, {
          method: 'PUT',
          url: signed.url,
          headers: { 'Content-Length': String(SIZE), 'Content-Type': signed.contentType },
        }),
      );
      return signed.url.slice(0, signed.url.indexOf('?'));
    };
    const multipart = () => new MultipartUpload(file).multipartUpload();

    // Rounds alternate which upload goes first, so neither always meets a colder cache or
    // the disk's write-back of the other. Memory is counted from before the first upload.
    const start = process.memoryUsage().rss;
    const putSeconds: number[] = [];
    const partSeconds: number[] = [];
    let putRise = 0;
    let partPeak = start;
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['put', 'parts'] : ['parts', 'put'];
      for (const which of order) {
        const run = await measure(which === 'put' ? singlePut : multipart);
        if ((await hashOfUrl(run.result)) !== fileHash) {
          throw new Error(`${which}: the stored object differs from the file`);
        }
        if (which === 'put') {
          putSeconds.push(run.seconds);
          putRise = Math.max(putRise, run.rise);
        } else {
          partSeconds.push(run.seconds);
          partPeak = Math.max(partPeak, run.peak);
        }
      }
    }

    const putRate = SIZE / MIB / median(putSeconds);
    const partRate = SIZE / MIB / median(partSeconds);
    const list = (seconds: number[]) => seconds.map((t) => t.toFixed(2)).join(', ');
    print(`File: ${mib(SIZE)} MiB, parts of ${mib(PART_SIZE)} MiB, 7 in flight, ${ROUNDS} rounds`);
    print(
      `Single PUT:  ${putRate.toFixed(1)} MiB/s (median; runs ${list(putSeconds)} s)  ` +
        `memory rise during a run +${mib(putRise)} MiB`,
    );
    print(
      `Multipart:   ${partRate.toFixed(1)} MiB/s (median; runs ${list(partSeconds)} s)  ` +
        `peak memory above the start +${mib(partPeak - start)} MiB`,
    );
    const ratio = partRate / putRate;
    const extra = partPeak - start;
    print(`Ratio multipart / single PUT: ${ratio.toFixed(2)} (target ≥ 0.80)`);
    print(`Multipart peak memory above the start: ${mib(extra)} MiB (target < 64 MiB)`);
    print('Every stored object, read back through the public GET, matches the file (SHA-256).');
    if (ratio < 0.8 || extra >= 64 * MIB) process.exitCode = 1;
  } finally {
    destroyAgents();
    await service.close();
    if (!values.keep) await fs.rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
