import type Database from 'better-sqlite3';

// The dashboard: the heading the service shows, the modules enabled per user (in the order
// the home screen lists them) and the two counts on its cards.
export const homeSchema = `
CREATE TABLE IF NOT EXISTS home_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  head_info TEXT,
  appeal_count INTEGER NOT NULL DEFAULT 0,
  weakness_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_menus (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (user_id, number)
);
`;

export interface HomeProfileRow {
  headInfo: string | null;
  appealCount: number;
  weaknessCount: number;
}

export interface MenuRow {
  number: number;
  name: string;
}

/** A module name the app does not know, so its card shows and does nothing. */
export const UNKNOWN_MODULE_NAME = '培训课堂';

export function seedHome(db: Database.Database): void {
  const profile = db.prepare(
    'INSERT INTO home_profiles (user_id, head_info, appeal_count, weakness_count) VALUES (?, ?, ?, ?)',
  );
  profile.run(1, '售后服务质量提升 · 2025年度', 3, 5);
  profile.run(2, '售后服务质量提升 · 2025年度', 0, 2);

  const menu = db.prepare(
    'INSERT INTO home_menus (user_id, number, name, sort) VALUES (?, ?, ?, ?)',
  );
  ['申诉处理', '弱项整改', '报告查看', '任务执行', UNKNOWN_MODULE_NAME].forEach((name, i) =>
    menu.run(1, 101 + i, name, i),
  );
  ['报告查看', '弱项整改'].forEach((name, i) => menu.run(2, 201 + i, name, i));
}

export function readHomeProfile(db: Database.Database, userId: number): HomeProfileRow | null {
  const row = db
    .prepare(
      `SELECT head_info AS headInfo, appeal_count AS appealCount, weakness_count AS weaknessCount
         FROM home_profiles WHERE user_id = ?`,
    )
    .get(userId) as HomeProfileRow | undefined;
  return row ?? null;
}

export function readMenus(db: Database.Database, userId: number): MenuRow[] {
  return db
    .prepare('SELECT number, name FROM home_menus WHERE user_id = ? ORDER BY sort, number')
    .all(userId) as MenuRow[];
}
