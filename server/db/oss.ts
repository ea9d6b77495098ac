import type Database from 'better-sqlite3';

// The local object store's bookkeeping: open multipart uploads with their stored parts, and
// the objects' metadata. The bytes themselves live on disk under the object directory: one
// file for an object stored by a single PUT, or, for an object joined from parts, the part
// files themselves, listed in order as its pieces (joining never copies the bytes).
export const ossSchema = `
CREATE TABLE IF NOT EXISTS oss_uploads (
  upload_id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS oss_parts (
  upload_id TEXT NOT NULL REFERENCES oss_uploads(upload_id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);
CREATE TABLE IF NOT EXISTS oss_objects (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);
CREATE TABLE IF NOT EXISTS oss_object_pieces (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  seq INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (bucket, object_key, seq),
  FOREIGN KEY (bucket, object_key) REFERENCES oss_objects(bucket, object_key) ON DELETE CASCADE
);
`;

// A fresh store holds no objects.
export function seedOss(_db: Database.Database): void {}
