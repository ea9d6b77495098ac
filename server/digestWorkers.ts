import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// MD5 of bodies as they land on disk, on worker threads. Hashing is most of what the store's
// one JavaScript thread does with a body; done there, parts that arrive together are hashed
// one after another however many cores the machine has. A worker reads the file as the body
// is written to it (told how far the writes have got), so when the last byte is written only
// its last stretch is left to hash.

// Plain JavaScript, evaluated: it must run the same under tsx, Jest and a built service.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const fs = require('node:fs');

const jobs = new Map();
const buffer = Buffer.allocUnsafe(1024 * 1024);

function close(job) {
  if (job.fd !== null) fs.closeSync(job.fd);
  job.fd = null;
}

function advance(job, upTo) {
  if (job.error) return;
  try {
    if (job.offset < upTo && job.fd === null) job.fd = fs.openSync(job.file, 'r');
    while (job.offset < upTo) {
      const want = Math.min(buffer.length, upTo - job.offset);
      const read = fs.readSync(job.fd, buffer, 0, want, job.offset);
      if (read === 0) throw new Error('The file ends at ' + job.offset + ' of ' + upTo + ' bytes');
      job.hash.update(buffer.subarray(0, read));
      job.offset += read;
    }
  } catch (error) {
    job.error = String(error && error.message ? error.message : error);
  }
}

parentPort.on('message', (message) => {
  if (message.type === 'start') {
    jobs.set(message.id, { file: message.file, fd: null, offset: 0, hash: createHash('md5'), error: null });
    return;
  }
  const job = jobs.get(message.id);
  if (!job) return;
  if (message.type === 'written') {
    advance(job, message.bytes);
    return;
  }
  jobs.delete(message.id);
  if (message.type === 'finish') advance(job, message.length);
  try {
    close(job);
  } catch (error) {
    job.error = job.error || String(error);
  }
  if (message.type !== 'finish') return;
  if (job.error) parentPort.postMessage({ id: message.id, error: job.error });
  else parentPort.postMessage({ id: message.id, digest: job.hash.digest() });
});
`;

/** The hash of one file being written. */
export interface FileDigest {
  /** The file's first `bytes` bytes are written: they may be hashed now. */
  written(bytes: number): void;
  /** The file is whole at `length` bytes: resolves to its MD5. */
  finish(length: number): Promise<Buffer>;
  /** The file is not wanted (its body was refused); safe to call after `finish`. */
  drop(): void;
}

interface Slot {
  worker: Worker;
  jobs: number;
  /** Why the worker stopped, once it has. */
  lost: Error | null;
}

interface Waiting {
  slot: Slot;
  resolve(digest: Buffer): void;
  reject(error: Error): void;
}

type Answer = { id: number; digest: Uint8Array } | { id: number; error: string };

/** As many workers as there are cores to spare beside the service's own thread, up to four. */
export function digestWorkerCount(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

export class DigestWorkers {
  private readonly slots: Slot[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly size = digestWorkerCount()) {}

  /** Starts hashing `file`, which is being written from its start. */
  open(file: string): FileDigest {
    if (this.closed) throw new Error('The digest workers are closed');
    const slot = this.slotForJob();
    const id = this.nextId++;
    let state: 'open' | 'finishing' | 'done' = 'open';
    const end = () => {
      state = 'done';
      this.leave(slot);
    };
    this.enter(slot);
    slot.worker.postMessage({ type: 'start', id, file });
    return {
      written: (bytes) => {
        if (state === 'open' && !slot.lost) slot.worker.postMessage({ type: 'written', id, bytes });
      },
      finish: (length) => {
        if (state !== 'open') return Promise.reject(new Error('The digest was already taken'));
        if (slot.lost) {
          end();
          return Promise.reject(slot.lost);
        }
        state = 'finishing';
        return new Promise<Buffer>((resolve, reject) => {
          this.waiting.set(id, {
            slot,
            resolve: (digest) => {
              end();
              resolve(digest);
            },
            reject: (error) => {
              end();
              reject(error);
            },
          });
          slot.worker.postMessage({ type: 'finish', id, length });
        });
      },
      drop: () => {
        if (state !== 'open') return;
        end();
        if (!slot.lost) slot.worker.postMessage({ type: 'drop', id });
      },
    };
  }

  /** Stops the workers; digests still being taken fail. */
  async close(): Promise<void> {
    this.closed = true;
    const slots = [...this.slots];
    for (const slot of slots) this.lose(slot, new Error('The digest workers are closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  /** Takes a stopped worker out of the pool and fails what it still owed. */
  private lose(slot: Slot, error: Error): void {
    const reason = (slot.lost ??= error);
    const index = this.slots.indexOf(slot);
    if (index !== -1) this.slots.splice(index, 1);
    for (const [id, waiting] of this.waiting) {
      if (waiting.slot !== slot) continue;
      this.waiting.delete(id);
      waiting.reject(reason);
    }
  }

  /** The least busy worker, or a new one while every worker has work and more may start. */
  private slotForJob(): Slot {
    let best: Slot | null = null;
    for (const slot of this.slots) if (!best || slot.jobs < best.jobs) best = slot;
    if (best && (best.jobs === 0 || this.slots.length >= this.size)) return best;
    return this.spawn();
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, jobs: 0, lost: null };
    // Idle workers never keep the process alive; one with work does until it answers.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(Buffer.from(answer.digest.buffer, answer.digest.byteOffset, 16));
    });
    worker.on('error', (error) => this.lose(slot, error));
    worker.on('exit', (code) => this.lose(slot, new Error(`A digest worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private enter(slot: Slot): void {
    slot.jobs += 1;
    if (slot.jobs === 1) slot.worker.ref();
  }

  private leave(slot: Slot): void {
    slot.jobs -= 1;
    if (slot.jobs === 0) slot.worker.unref();
  }
}
