// `npm run bench:upload`: a 256 MiB file through MultipartUpload and, in the same run, the
// same file in one plain streamed PUT, both to the local service on a loopback port. Prints
// each throughput, their ratio and the process's peak memory above its level before each run.
//
//   npm run bench:upload -- [--size-mib N] [--keep]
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
  options: { 'size-mib': { type: 'string' }, keep: { type: 'boolean' } },
});
const SIZE = Number(values['size-mib'] ?? 256) * MIB;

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

/** Samples the resident set while `run` runs; resolves to its result, seconds and peak rise. */
async function measure<T>(run: () => Promise<T>) {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const began = process.hrtime.bigint();
  try {
    const result = await run();
    const seconds = Number(process.hrtime.bigint() - began) / 1e9;
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, seconds, extra: peak - start };
  } finally {
    clearInterval(sampler);
  }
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
          path.basename(file),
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

    const put = await measure(singlePut);
    const parts = await measure(multipart);

    for (const [name, url] of [
      ['single PUT', put.result],
      ['multipart', parts.result],
    ]) {
      if ((await hashOfUrl(url)) !== fileHash) throw new Error(`${name}: stored object differs`);
    }

    const putRate = SIZE / MIB / put.seconds;
    const partRate = SIZE / MIB / parts.seconds;
    print(`File: ${mib(SIZE)} MiB, parts of ${mib(PART_SIZE)} MiB, 7 in flight`);
    print(
      `Single PUT:  ${put.seconds.toFixed(2)} s  ${putRate.toFixed(1)} MiB/s  ` +
        `peak memory +${mib(put.extra)} MiB`,
    );
    print(
      `Multipart:   ${parts.seconds.toFixed(2)} s  ${partRate.toFixed(1)} MiB/s  ` +
        `peak memory +${mib(parts.extra)} MiB`,
    );
    const ratio = partRate / putRate;
    print(`Ratio multipart / single PUT: ${ratio.toFixed(2)} (target ≥ 0.80)`);
    print(`Multipart extra memory: ${mib(parts.extra)} MiB (target < 64 MiB)`);
    print(`Both stored objects, read back through the public GET, match the file (SHA-256).`);
    if (ratio < 0.8 || parts.extra >= 64 * MIB) process.exitCode = 1;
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
