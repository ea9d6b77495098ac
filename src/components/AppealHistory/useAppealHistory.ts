import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import type { AppealHistoryEntry } from '../../api/appeal';
import type { Maybe } from '../../api/types';
import { useCachedRead } from '../../hooks/useCachedRead';
import { useReconnect } from '../../hooks/useNetwork';
import { logger } from '../../utils/logger';
import { readRecords } from '../../utils/fields';

export interface AppealHistory {
  entries: AppealHistoryEntry[];
  /** Whether the latest load failed: shown as a failure with a retry, never as "暂无数据". */
  failed: boolean;
  retry: () => void;
  /** When the entries shown were loaded, if they are the device's copy; else null. */
  cachedAt: number | null;
}

/**
 * The entries of a history screen: loaded when it opens, again whenever `key` (the route
 * parameters the screen reloads on) changes, and on a retry. A non-empty answer replaces the
 * entries; an empty one or a failure leaves what was shown. There is no reload on focus.
 */
export function useAppealHistory(
  load: () => Promise<Maybe<AppealHistoryEntry[]>>,
  key: string,
): AppealHistory {
  const [entries, setEntries] = useState<AppealHistoryEntry[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Kept on the device per history screen and lost point, for reading without a network.
  const routeName = useContext(NavigationRouteContext)?.name ?? '';
  const { cachedAt, read } = useCachedRead();
  useReconnect(() => {
    if (cachedAt !== null || failed) setAttempt((n) => n + 1);
  });

  useEffect(() => {
    let current = true;
    read(`history:${routeName}:${key}`, load).then(
      (data) => {
        // An answer for parameters the screen has since left is not shown over the newer one.
        if (!current) return;
        setFailed(false);
        if (!Array.isArray(data) || data.length === 0) return;
        setEntries(readRecords(data) as AppealHistoryEntry[]);
      },
      (error: unknown) => {
        logger.warn('获取历史记录失败:', error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
    // `key` stands for the parameters `load` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);

  return { entries, failed, retry: () => setAttempt((n) => n + 1), cachedAt };
}
