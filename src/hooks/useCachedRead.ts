import { useCallback, useState } from 'react';

import { sessionUserId } from '../store/session';
import { loadWithCache } from '../utils/readCache';

/**
 * Reads through the device copy for screens that load outside the list kit and the forms:
 * `read(name, fetch)` resolves to the service's answer, or, when the network fails, to the
 * last good one kept under `name` (rejecting as `fetch` did when there is none). `cachedAt`
 * says when the copy shown was loaded; null while the screen shows fresh answers.
 */
export function useCachedRead() {
  const [cachedAt, setCachedAt] = useState<number | null>(null);
  const read = useCallback(async <T>(name: string, fetch: () => Promise<T>): Promise<unknown> => {
    const id = sessionUserId();
    const answer = await loadWithCache(id === null ? null : String(id), name, fetch);
    setCachedAt(answer.cachedAt);
    return answer.data;
  }, []);
  return { cachedAt, read };
}
