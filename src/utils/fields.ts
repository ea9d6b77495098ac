// Readers of the service's untrusted answers. A field may be missing, null, of another type than
// the payload's record says, or a number sent as its text ("0", "3", "2048") depending on the
// endpoint and its version. Every screen reads fields through these, so a wrong value becomes the
// stated default instead of "undefined" on the screen or a crash, and all of them accept both
// ways of sending a number.

type FieldRecord = Record<string, unknown>;

// Decimal notation only: `Number()` alone would also take "0x10", "" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, or a decimal number written as text; `fallback` for anything else. */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (!DECIMAL.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** A text as shown: texts as they are, finite numbers as their digits, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Whether a value is a record of fields (an object that is not a list). */
export function isRecord(value: unknown): value is FieldRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The fields of a record; an empty record for anything else, so every field reads as missing. */
export function readRecord(value: unknown): FieldRecord {
  return isRecord(value) ? value : {};
}

/** A list as sent; an empty list for anything else. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The rows of a list, each read as a record. A row that is no record becomes an empty one rather
 * than being dropped, so the rows keep their places (and a page its length).
 */
export function readRecords(value: unknown): FieldRecord[] {
  return readList(value).map(readRecord);
}
