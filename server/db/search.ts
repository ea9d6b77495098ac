import type Database from 'better-sqlite3';

// Keyword search on the list endpoints. A keyword is looked for literally, case aside, and
// whatever it holds: SQLite's LIKE reads its pattern only up to a NUL (so "\0" matched every
// row) and refuses a long pattern as too complex, so the match is a function of our own.

/** Characters of a keyword that count; the rest is dropped, as the real service does. */
export const MAX_KEYWORD = 100;

/** The keyword a request sent, trimmed and cut to its first characters; "" for none. */
export function keywordOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  // By code point, so the cut never leaves half a surrogate pair.
  return Array.from(value.trim()).slice(0, MAX_KEYWORD).join('');
}

const FUNCTION_NAME = 'contains_keyword';

/** Adds the match to a connection; every connection of the service needs it. */
export function registerSearch(db: Database.Database): void {
  db.function(FUNCTION_NAME, { deterministic: true }, (text: unknown, keyword: unknown) => {
    const wanted = typeof keyword === 'string' ? keyword.toLowerCase() : '';
    if (wanted === '') return 1;
    return typeof text === 'string' && text.toLowerCase().includes(wanted) ? 1 : 0;
  });
}

/** A condition: the column holds the keyword bound to the `?` (or the named parameter). */
export function containsKeyword(column: string, parameter = '?'): string {
  return `${FUNCTION_NAME}(${column}, ${parameter})`;
}
