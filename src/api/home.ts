import { fetchApi } from './fetchApi';
import type { Maybe } from './types';

/** A business module enabled for the user; `name` selects its card's route and icon. */
export interface MenuEntry {
  number?: Maybe<number | string>;
  name?: Maybe<string>;
}

export function fetchShowHeadInfo(): Promise<Maybe<string>> {
  return fetchApi('/userApi/module/getShowHeadInfo');
}

export function fetchIndexMenuList(): Promise<Maybe<MenuEntry[]>> {
  return fetchApi('/userApi/module/indexMenuList');
}

export function fetchSubmissionAppealCount(): Promise<Maybe<number>> {
  return fetchApi('/cmsApi/app/submissionappeal/submissionAppealCount');
}

export function fetchWeaknessCount(): Promise<Maybe<number>> {
  return fetchApi('/cmsApi/app/weaknessstore/weaknessCount');
}
