import type Database from 'better-sqlite3';

// The dashboard: the heading the service shows, the modules enabled per user (in the order
// the home screen lists them) and the two counts on its cards, counted from the user's own
// appeals and weaknesses so they follow the work.
export const homeSchema = `
CREATE TABLE IF NOT EXISTS home_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  head_info TEXT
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
}

export interface MenuRow {
  number: number;
  name: string;
}

/** A module name the app does not know, so its card shows and does nothing. */
export const UNKNOWN_MODULE_NAME = '培训课堂';

export function seedHome(db: Database.Database): void {
  const profile = db.prepare('INSERT INTO home_profiles (user_id, head_info) VALUES (?, ?)');
  profile.run(1, '售后服务质量提升 · 2025年度');
  profile.run(2, '售后服务质量提升 · 2025年度');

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
    .prepare('SELECT head_info AS headInfo FROM home_profiles WHERE user_id = ?')
    .get(userId) as HomeProfileRow | undefined;
  return row ?? null;
}

export function readMenus(db: Database.Database, userId: number): MenuRow[] {
  return db
    .prepare('SELECT number, name FROM home_menus WHERE user_id = ? ORDER BY sort, number')
    .all(userId) as MenuRow[];
}

/** Lost points the store can still appeal: waiting for an appeal, or open for a new one. */
export function countPendingAppeals(db: Database.Database, userId: number): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM lost_points l JOIN appeal_projects p ON p.id = l.project_id
        WHERE p.user_id = ? AND l.status IN (1, 5)`,
    )
    .get(userId) as { n: number };
  return n;
}

/** Weaknesses nothing has been submitted for yet. */
export function countOpenWeaknesses(db: Database.Database, userId: number): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM rectify_weaknesses w JOIN rectify_projects p ON p.id = w.project_id
        WHERE p.user_id = ? AND w.status = 0`,
    )
    .get(userId) as { n: number };
  return n;
}
