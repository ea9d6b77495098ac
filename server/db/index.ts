import Database from 'better-sqlite3';

import { accountSchema, seedAccounts } from './account';
import { homeSchema, seedHome } from './home';
import { messagesSchema, seedMessages } from './messages';
import { ossSchema, seedOss } from './oss';

// Each area of the service owns its tables: a schema (idempotent DDL) and a seed that runs
// once, on a database that has no users yet.
interface Area {
  schema: string;
  seed: (db: Database.Database) => void;
}

const AREAS: Area[] = [
  { schema: accountSchema, seed: seedAccounts },
  { schema: homeSchema, seed: seedHome },
  { schema: messagesSchema, seed: seedMessages },
  { schema: ossSchema, seed: seedOss },
];

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const area of AREAS) db.exec(area.schema);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) {
    db.transaction(() => {
      for (const area of AREAS) area.seed(db);
    })();
  }
  return db;
}
