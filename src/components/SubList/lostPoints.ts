import {
  fetchCsmapAppeal,
  fetchDcsiAppeal,
  fetchMysteryAppeal,
  type LostPointListRequest,
} from '../../api/appeal';
import type { Id, Maybe } from '../../api/types';
import type { LostPointRecord } from './lostPointRows';
import type { PageRequest, PageResult } from '../../hooks/usePagedList';
import { userStore } from '../../store/userStore';
import { APPEAL_TYPE_MAP } from '../../utils/constants';

/** The signed-in user's company, when the user record holds one. */
function companyId(): Id | null {
  const value = userStore.userInfo?.companyId;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/**
 * One page of a project's lost points, from the endpoint of its type. CSMAP lists are narrowed
 * to the user's store when the user record names one. A type without lost points (CSI) asks
 * nothing and answers no page, which leaves the list as it is.
 */
export function fetchLostPoints(
  type: number,
  projectId: Id,
  keyWords: string,
  statusList: number[],
  page: PageRequest,
): Promise<Maybe<PageResult<LostPointRecord>>> {
  const body: LostPointListRequest = { keyWords, ...page, projectId, statusList };
  switch (type) {
    case APPEAL_TYPE_MAP.DCSI:
      return fetchDcsiAppeal(body);
    case APPEAL_TYPE_MAP.CSMAP: {
      const company = companyId();
      return fetchCsmapAppeal(company === null ? body : { ...body, storeIdList: [company] });
    }
    case APPEAL_TYPE_MAP.MYSTERIO:
      return fetchMysteryAppeal(body);
    default:
      return Promise.resolve(null);
  }
}
