import dayjs from 'dayjs';

/**
 * A time in the given dayjs pattern. An absent time shows nothing; one that cannot be read as
 * a date-time shows as delivered, so the user still sees what the service said.
 */
export function formatHistoryTime(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(pattern) : String(value);
}

/** A time as the service delivered it: its text, or nothing. */
export function deliveredTime(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
