// Readers of the untrusted fields of list records: a missing or wrong-typed value becomes the
// stated default instead of "undefined" on the screen.

/** A text as shown: texts as they are, finite numbers as digits, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or a number written as text; `fallback` for anything else. */
export function numberOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A count as shown in a line: its digits, 0 when it has none. */
export function countOf(value: unknown): number {
  return numberOf(value, 0);
}
