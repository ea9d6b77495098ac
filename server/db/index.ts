import Database from 'better-sqlite3';

import { accountSchema, seedAccounts } from './account';
import { appealsSchema, seedAppeals } from './appeals';
import { homeSchema, seedHome } from './home';
import { messagesSchema, seedMessages } from './messages';
import { ossSchema, seedOss } from './oss';
import { reportsSchema, seedReports } from './reports';
import { seedTasks, tasksSchema } from './tasks';
import { rectifySchema, seedRectify } from './rectify';
import { registerSearch } from './search';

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
  { schema: appealsSchema, seed: seedAppeals },
  { schema: rectifySchema, seed: (db) => seedRectify(db) },
  { schema: reportsSchema, seed: seedReports },
  { schema: tasksSchema, seed: seedTasks },
];

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSearch(db);
  for (const area of AREAS) db.exec(area.schema);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) {
    db.transaction(() => {
      for (const area of AREAS) area.seed(db);
    })();
  }
  return db;
}

/**
 * Drops every table of the service's database, so the next open seeds it afresh. The file is
 * opened as a database rather than deleted: a setting that names some other file fails here
 * and leaves it as it was.
 */
export function resetDatabase(file: string): void {
  if (file === ':memory:') return;
  const db = new Database(file, { fileMustExist: false });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.close();
  }
}
