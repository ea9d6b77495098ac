import type Database from 'better-sqlite3';

// The local object store's bookkeeping: open multipart uploads with their stored parts, and
// the objects' metadata. The bytes themselves live on disk under the object directory.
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
`;

// A fresh store holds no objects.
export function seedOss(_db: Database.Database): void {}
