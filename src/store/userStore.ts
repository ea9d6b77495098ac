import { storage } from '../platform/storage';
import { PRIVACY_POLICY_ACCEPTED } from '../utils/constants';

import { observeStore } from './observeStore';
import { removeStoredToken, removeStoredUserInfo } from './sessionStorage';
import type { UserInfo } from './types';

export class UserStore {
  accessToken = '';
  userInfo: UserInfo | null = null;
  registrationID = '';
  privacyPolicyAccepted = false;

  constructor() {
    observeStore(this);
  }

  setAccessToken(token: string): void {
    this.accessToken = token;
  }

  setUserInfo(info: UserInfo | null): void {
    this.userInfo = info;
  }

  setRegistrationID(id: string): void {
    this.registrationID = id;
  }

  setPrivacyPolicyAccepted(accepted: boolean): void {
    this.privacyPolicyAccepted = accepted;
  }

  async acceptPrivacyPolicy(): Promise<void> {
    this.setPrivacyPolicyAccepted(true);
    await storage.setItem(PRIVACY_POLICY_ACCEPTED, 'true');
  }

  async checkPrivacyPolicyStatus(): Promise<boolean> {
    let accepted = false;
    try {
      accepted = (await storage.getItem(PRIVACY_POLICY_ACCEPTED)) === 'true';
    } catch {
      accepted = false;
    }
    this.setPrivacyPolicyAccepted(accepted);
    return accepted;
  }

  async clearToken(): Promise<void> {
    this.accessToken = '';
    this.userInfo = null;
    await removeStoredToken();
    await removeStoredUserInfo();
  }
}

export const userStore = new UserStore();

/**
 * The signed-in user's id, or null when the session holds none. Here rather than with the
 * session's steps: what a session keeps on the device reads it while the session module loads.
 */
export function sessionUserId(): number | string | null {
  const id = userStore.userInfo?.userId;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}
