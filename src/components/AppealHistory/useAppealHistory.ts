import { useEffect, useState } from 'react';

import type { AppealHistoryEntry } from '../../api/appeal';
import type { Maybe } from '../../api/types';
import { logger } from '../../utils/logger';

/**
 * The entries of a history screen: loaded when it opens and again whenever `key` (the route
 * parameters the screen reloads on) changes. A non-empty answer replaces the entries; an empty
 * one or a failure leaves what was shown. There is no reload on focus.
 */
export function useAppealHistory(
  load: () => Promise<Maybe<AppealHistoryEntry[]>>,
  key: string,
): AppealHistoryEntry[] {
  const [entries, setEntries] = useState<AppealHistoryEntry[]>([]);

  useEffect(() => {
    let current = true;
    load().then(
      (data) => {
        // An answer for parameters the screen has since left is not shown over the newer one.
        if (!current || !Array.isArray(data) || data.length === 0) return;
        setEntries(
          data.map((entry: unknown) =>
            entry && typeof entry === 'object' ? (entry as AppealHistoryEntry) : {},
          ),
        );
      },
      (error: unknown) => logger.warn('获取历史记录失败:', error),
    );
    return () => {
      current = false;
    };
    // `key` stands for the parameters `load` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return entries;
}
