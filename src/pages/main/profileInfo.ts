import { readStoredUserInfo } from '../../store/sessionStorage';

export interface ProfileInfo {
  nickName: string;
  mobile: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The nick name and mobile of the stored user record; null when no record is stored.
 * Rejects when the record cannot be read or is not a JSON object.
 */
export async function readProfileInfo(): Promise<ProfileInfo | null> {
  const stored = await readStoredUserInfo();
  if (stored === null) return null;
  const record: unknown = JSON.parse(stored);
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('stored user record is not an object');
  }
  const { nickName, mobile } = record as Record<string, unknown>;
  return { nickName: text(nickName), mobile: text(mobile) };
}
