import { readStoredUser } from '../../store/session';
import { readText } from '../../utils/fields';

export interface ProfileInfo {
  nickName: string;
  mobile: string;
}

/**
 * The nick name and mobile of the stored user record; null when no record is stored.
 * Rejects when the record cannot be read or is not a JSON object.
 */
export async function readProfileInfo(): Promise<ProfileInfo | null> {
  const record = await readStoredUser();
  if (record === null) return null;
  const { nickName, mobile } = record;
  return { nickName: readText(nickName), mobile: readText(mobile) };
}
