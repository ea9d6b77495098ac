import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type Database from 'better-sqlite3';

import { DigestWorkers, type FileDigest } from './digestWorkers';

// A small object store on disk that speaks the signed-URL protocol the app uses: initiate,
// part and complete of a multipart upload, a single PUT, and public GET. Objects appear only
// whole: every write goes to a temporary file that is renamed into place when it is complete.

/** An error the store answers as an XML error document. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Bodies up to this size are hashed as they pass: a worker would cost more than it saves. */
const INLINE_DIGEST_BYTES = 1024 * 1024;
/**
 * What a body's file may hold back while a write runs; the chunks that came meanwhile go in one
 * write. With the default 16 KiB every socket read was a write of its own, and the writes, not
 * the bytes, were what cost the service's one thread most.
 */
const WRITE_BUFFER_BYTES = 1024 * 1024;
/** How far the writes get before the digest worker is told to hash up to them. */
const DIGEST_STEP_BYTES = 1024 * 1024;

/** Each key segment becomes a file or folder name, which file systems cap at 255 bytes. */
const MAX_SEGMENT_BYTES = 255;

/**
 * Keys the store accepts: relative, "/"-separated, no empty, "." or ".." segments, no
 * segment longer than a file name may be, and text that is whole: half a surrogate pair has
 * no UTF-8 form, so it could be neither a file name nor a URL.
 */
export function isValidKey(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key) > 1023) return false;
  if (key.includes('\\') || key.includes('\0') || /\p{Cs}/u.test(key)) return false;
  return key
    .split('/')
    .every((s) => s !== '' && s !== '.' && s !== '..' && Buffer.byteLength(s) <= MAX_SEGMENT_BYTES);
}

/** Errors of the file system that mean the key cannot be a file here (a name too long, or a
 * folder where the key needs a file and the other way round). */
const UNSTORABLE_KEY_ERRORS = new Set(['ENAMETOOLONG', 'ENOTDIR', 'EISDIR', 'EEXIST']);

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
};

export function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const extension = dot === -1 ? '' : key.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

export interface StoredObject {
  /** The object's bytes: one file, or the pieces to read one after another. */
  files: string[];
  etag: string;
  size: number;
  contentType: string;
}

export interface CompletePart {
  partNumber: number;
  etag: string;
}

/** The bytes of files read one after another, as one stream. */
export function readPieces(files: string[]): Readable {
  if (files.length === 1) return createReadStream(files[0]);
  return Readable.from(
    (async function* () {
      for (const file of files) yield* createReadStream(file);
    })(),
    { objectMode: false },
  );
}

/** The folders the store keeps under its directory: objects, open uploads' parts, the parts
 * of joined objects, and bodies still arriving. */
const STORE_FOLDERS = ['objects', 'uploads', 'assembled', 'tmp'];

/**
 * Removes every object and upload under the store's directory. Only the store's own folders
 * go: the directory is a setting and may hold other things, or be one's home.
 */
export async function emptyObjectStore(dir: string): Promise<void> {
  for (const folder of STORE_FOLDERS) {
    await fs.rm(path.join(dir, folder), { recursive: true, force: true });
  }
}

export class ObjectStore {
  /**
   * Uploads whose complete is running. Claimed before the first await of a complete, so two
   * completes of one upload cannot both take its parts: one wins, the other is refused.
   */
  private readonly completing = new Set<string>();

  /** "bucket/key" of the objects being written now, which no other write may take. */
  private readonly writing = new Set<string>();

  private readonly digests = new DigestWorkers();

  constructor(
    private readonly db: Database.Database,
    private readonly dir: string,
  ) {}

  /** Stops the store's digest workers; a body still arriving is refused. */
  close(): Promise<void> {
    return this.digests.close();
  }

  private objectFile(bucket: string, key: string): string {
    const base = path.resolve(this.dir, 'objects', bucket);
    const file = path.resolve(base, ...key.split('/'));
    if (!file.startsWith(base + path.sep)) {
      throw new StoreError(400, 'InvalidObjectName', 'The object key is not valid');
    }
    return file;
  }

  private partFile(uploadId: string, partNumber: number): string {
    return path.resolve(this.dir, 'uploads', uploadId, String(partNumber));
  }

  private tempFile(): string {
    return path.resolve(this.dir, 'tmp', randomBytes(12).toString('hex'));
  }

  /**
   * Streams a body of exactly `length` bytes to a temporary file; resolves to it with its MD5.
   * A body that ends early or runs long is refused and leaves nothing behind. A small body is
   * hashed as it passes; a larger one by a digest worker reading the file behind the writes.
   */
  /**
   * Drops the uploads started before `before` (milliseconds since the epoch) that were never
   * completed, with the parts they took, as an object store's lifecycle rule does: the protocol
   * signs no abort, so a stopped upload's parts would otherwise stay for good. An upload being
   * completed is left alone. Resolves to how many went.
   */
  async expireUploads(before: number): Promise<number> {
    const stale = this.db
      .prepare('SELECT upload_id AS id FROM oss_uploads WHERE created_at < ?')
      .all(before) as { id: string }[];
    let dropped = 0;
    for (const { id } of stale) {
      if (this.completing.has(id)) continue;
      this.db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(id);
      await fs.rm(path.resolve(this.dir, 'uploads', id), { recursive: true, force: true });
      dropped += 1;
    }
    return dropped;
  }

  private async receive(body: Readable, length: number): Promise<{ temp: string; md5: Buffer }> {
    const temp = this.tempFile();
    await fs.mkdir(path.dirname(temp), { recursive: true });
    // The digest first: a store that is closing refuses it before any file is opened.
    const inline = length <= INLINE_DIGEST_BYTES ? createHash('md5') : null;
    const digest = inline ? null : this.digests.open(temp);
    const out = createWriteStream(temp, { highWaterMark: WRITE_BUFFER_BYTES });
    let received = 0;
    let told = 0;
    try {
      await pipeline(
        body,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            received += chunk.length;
            if (received > length) {
              throw new StoreError(400, 'InvalidDigest', 'Body is longer than Content-Length');
            }
            inline?.update(chunk);
            if (digest && out.bytesWritten - told >= DIGEST_STEP_BYTES) {
              told = out.bytesWritten;
              digest.written(told);
            }
            yield chunk;
          }
        },
        out,
      );
      if (received !== length) {
        throw new StoreError(400, 'IncompleteBody', `Body has ${received} of ${length} bytes`);
      }
      return { temp, md5: inline ? inline.digest() : await (digest as FileDigest).finish(length) };
    } catch (error) {
      digest?.drop();
      await fs.rm(temp, { force: true });
      throw error;
    }
  }

  private async moveInto(temp: string, file: string): Promise<void> {
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.rename(temp, file);
    } catch (error) {
      await fs.rm(temp, { force: true });
      if (UNSTORABLE_KEY_ERRORS.has((error as NodeJS.ErrnoException).code ?? '')) {
        throw new StoreError(400, 'InvalidObjectName', 'The object key cannot be stored');
      }
      throw error;
    }
  }

  /** Whether an object is stored under the key. */
  exists(bucket: string, key: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM oss_objects WHERE bucket = ? AND object_key = ?')
        .get(bucket, key) !== undefined
    );
  }

  /**
   * Objects are never overwritten: the app gives every file a key of its own, so a write to a
   * stored key is someone else's evidence being replaced. Also checked when a write lands, since
   * its URL may have been signed before the object existed.
   */
  private refuseStoredKey(bucket: string, key: string): void {
    if (this.exists(bucket, key) || this.writing.has(`${bucket}/${key}`)) {
      throw new StoreError(409, 'FileAlreadyExists', 'The object already exists');
    }
  }

  /** Runs a write that stores the key, holding the key against every other write meanwhile. */
  private async claimKey<T>(bucket: string, key: string, write: () => Promise<T>): Promise<T> {
    this.refuseStoredKey(bucket, key);
    const name = `${bucket}/${key}`;
    this.writing.add(name);
    try {
      return await write();
    } finally {
      this.writing.delete(name);
    }
  }

  initiate(bucket: string, key: string): string {
    this.refuseStoredKey(bucket, key);
    const uploadId = randomBytes(16).toString('hex').toUpperCase();
    this.db
      .prepare(
        'INSERT INTO oss_uploads (upload_id, bucket, object_key, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(uploadId, bucket, key, Date.now());
    return uploadId;
  }

  private requireUpload(uploadId: string, bucket: string, key: string): void {
    const row = this.db
      .prepare('SELECT bucket, object_key AS key FROM oss_uploads WHERE upload_id = ?')
      .get(uploadId) as { bucket: string; key: string } | undefined;
    if (!row || row.bucket !== bucket || row.key !== key) {
      throw new StoreError(404, 'NoSuchUpload', 'The upload does not exist');
    }
  }

  /** An upload that takes parts: held, and not being completed. */
  private requireOpenUpload(uploadId: string, bucket: string, key: string): void {
    this.requireUpload(uploadId, bucket, key);
    if (this.completing.has(uploadId)) {
      throw new StoreError(409, 'ConcurrentUpdate', 'The upload is being completed');
    }
  }

  async putPart(
    uploadId: string,
    bucket: string,
    key: string,
    partNumber: number,
    body: Readable,
    length: number,
  ): Promise<string> {
    this.requireOpenUpload(uploadId, bucket, key);
    this.refuseStoredKey(bucket, key);
    const { temp, md5 } = await this.receive(body, length);
    try {
      // The upload may have been completed while the body arrived; its parts are gone then.
      this.requireOpenUpload(uploadId, bucket, key);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
    const file = this.partFile(uploadId, partNumber);
    await this.moveInto(temp, file);
    try {
      this.requireOpenUpload(uploadId, bucket, key);
    } catch (error) {
      // A complete began while the part was moved in: it never lists this part.
      await fs.rm(file, { force: true });
      throw error;
    }
    const etag = `"${md5.toString('hex').toUpperCase()}"`;
    this.db
      .prepare(
        `INSERT INTO oss_parts (upload_id, part_number, etag, size, md5) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET etag = excluded.etag,
           size = excluded.size, md5 = excluded.md5`,
      )
      .run(uploadId, partNumber, etag, length, md5.toString('hex'));
    return etag;
  }

  /**
   * Joins the listed parts (or, with `parts` null, every part held) into the object. The list
   * must name stored parts with their ETags, in rising order; a wrong list stores nothing.
   */
  async complete(
    uploadId: string,
    bucket: string,
    key: string,
    parts: CompletePart[] | null,
  ): Promise<string> {
    this.requireOpenUpload(uploadId, bucket, key);
    const stored = this.db
      .prepare(
        'SELECT part_number AS n, etag, md5, size FROM oss_parts WHERE upload_id = ? ORDER BY n',
      )
      .all(uploadId) as { n: number; etag: string; md5: string; size: number }[];
    const byNumber = new Map(stored.map((row) => [row.n, row]));
    const chosen: { n: number; md5: string; size: number }[] = [];
    if (parts === null) {
      chosen.push(...stored);
    } else {
      if (parts.length === 0) throw new StoreError(400, 'MalformedXML', 'The part list is empty');
      let previous = 0;
      for (const part of parts) {
        if (part.partNumber <= previous) {
          throw new StoreError(400, 'InvalidPartOrder', 'Parts must be listed once, in order');
        }
        previous = part.partNumber;
        const row = byNumber.get(part.partNumber);
        if (!row || row.etag.replace(/"/g, '') !== part.etag.replace(/"/g, '')) {
          throw new StoreError(400, 'InvalidPart', `Part ${part.partNumber} is not stored`);
        }
        chosen.push(row);
      }
    }

    // Everything above is synchronous; from here on the upload is this complete's alone.
    this.refuseStoredKey(bucket, key);
    this.completing.add(uploadId);
    try {
      return await this.claimKey(bucket, key, () =>
        this.join(uploadId, bucket, key, stored, chosen),
      );
    } finally {
      this.completing.delete(uploadId);
    }
  }

  /** Makes the chosen parts the object's pieces as they are; the other parts go. */
  private async join(
    uploadId: string,
    bucket: string,
    key: string,
    stored: { n: number }[],
    chosen: { n: number; md5: string; size: number }[],
  ): Promise<string> {
    const uploadDir = path.resolve(this.dir, 'uploads', uploadId);
    const chosenNumbers = new Set(chosen.map((part) => part.n));
    for (const row of stored) {
      if (!chosenNumbers.has(row.n)) await fs.rm(this.partFile(uploadId, row.n), { force: true });
    }
    const pieceDir = path.join('assembled', uploadId);
    await fs.mkdir(path.resolve(this.dir, 'assembled'), { recursive: true });
    try {
      await fs.rename(uploadDir, path.resolve(this.dir, pieceDir));
    } catch (error) {
      // An upload of no parts has no folder; any other miss is a fault of the store.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || chosen.length > 0) throw error;
    }
    if (chosen.length === 0) {
      // Nothing was sent: the object is empty, a file of its own.
      const temp = this.tempFile();
      await fs.mkdir(path.dirname(temp), { recursive: true });
      await fs.writeFile(temp, '');
      await this.moveInto(temp, this.objectFile(bucket, key));
    }
    const digest = createHash('md5');
    for (const part of chosen) digest.update(Buffer.from(part.md5, 'hex'));
    const etag = `"${digest.digest('hex').toUpperCase()}-${chosen.length}"`;
    const size = chosen.reduce((sum, part) => sum + part.size, 0);
    const pieces = chosen.map((part) => path.join(pieceDir, String(part.n)));
    await this.recordObject(bucket, key, etag, size, pieces, () => {
      this.db.prepare('DELETE FROM oss_uploads WHERE upload_id = ?').run(uploadId);
    });
    return etag;
  }

  async putObject(bucket: string, key: string, body: Readable, length: number): Promise<string> {
    const file = this.objectFile(bucket, key);
    this.refuseStoredKey(bucket, key);
    const { temp, md5 } = await this.receive(body, length);
    try {
      return await this.claimKey(bucket, key, async () => {
        await this.moveInto(temp, file);
        const etag = `"${md5.toString('hex').toUpperCase()}"`;
        await this.recordObject(bucket, key, etag, length, []);
        return etag;
      });
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
  }

  /**
   * Records an object (with its pieces, when it was joined from parts) in one transaction,
   * then removes what an earlier object of the same key left on disk.
   */
  private async recordObject(
    bucket: string,
    key: string,
    etag: string,
    size: number,
    pieces: string[],
    alsoInTransaction?: () => void,
  ): Promise<void> {
    const previous = this.piecesOf(bucket, key);
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO oss_objects (bucket, object_key, etag, size, stored_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (bucket, object_key) DO UPDATE SET etag = excluded.etag,
             size = excluded.size, stored_at = excluded.stored_at`,
        )
        .run(bucket, key, etag, size, Date.now());
      this.db
        .prepare('DELETE FROM oss_object_pieces WHERE bucket = ? AND object_key = ?')
        .run(bucket, key);
      const insert = this.db.prepare(
        'INSERT INTO oss_object_pieces (bucket, object_key, seq, file) VALUES (?, ?, ?, ?)',
      );
      pieces.forEach((piece, seq) => insert.run(bucket, key, seq, piece));
      alsoInTransaction?.();
    })();
    for (const dir of new Set(previous.map((piece) => path.dirname(piece)))) {
      await fs.rm(path.resolve(this.dir, dir), { recursive: true, force: true });
    }
    if (pieces.length > 0) await fs.rm(this.objectFile(bucket, key), { force: true });
  }

  private piecesOf(bucket: string, key: string): string[] {
    const rows = this.db
      .prepare(
        'SELECT file FROM oss_object_pieces WHERE bucket = ? AND object_key = ? ORDER BY seq',
      )
      .all(bucket, key) as { file: string }[];
    return rows.map((row) => row.file);
  }

  lookup(bucket: string, key: string): StoredObject | null {
    const row = this.db
      .prepare('SELECT etag, size FROM oss_objects WHERE bucket = ? AND object_key = ?')
      .get(bucket, key) as { etag: string; size: number } | undefined;
    if (!row) return null;
    const pieces = this.piecesOf(bucket, key).map((piece) => path.resolve(this.dir, piece));
    return {
      files: pieces.length > 0 ? pieces : [this.objectFile(bucket, key)],
      etag: row.etag,
      size: row.size,
      contentType: contentTypeOf(key),
    };
  }
}
