// Small shared pieces of the device stores (read copies, the outbox): each store's operations
// run one after another, and a clear removes every key it owns.
import { storage } from '../platform/storage';

import { logger } from './logger';

/**
 * A queue of one store's operations: each runs after the ones asked before it, so a slow write
 * never lands over the removal that followed it. A failed task does not stop the queue.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
}

/** Removes every stored key that `owned` accepts; failures are logged with `failure`. */
export async function removeKeys(owned: (key: string) => boolean, failure: string) {
  let keys: readonly string[];
  try {
    keys = await storage.getAllKeys();
  } catch (error) {
    logger.warn(failure, error);
    return;
  }
  for (const key of keys) {
    if (!owned(key)) continue;
    try {
      await storage.removeItem(key);
    } catch (error) {
      logger.warn(failure, error);
    }
  }
}
