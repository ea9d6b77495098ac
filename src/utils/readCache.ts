// The last good answer of each list and record the user opened, kept on the device so the
// screen can still show it without a network. Per user; at most MAX_ENTRIES answers of at most
// MAX_ENTRY_CHARS each, the oldest dropped first; an answer older than MAX_AGE_MS is not shown.
// Cleared at every session end and when someone else signs in.
//
//   const { data, cachedAt } = await loadWithCache(owner, 'notices', () => fetchPage(1));
//   // cachedAt: null for a fresh answer, or when the copy shown was loaded (ms since the epoch)
//
// Storage never blocks a screen: a write that fails is logged and the answer still shows; a
// copy that cannot be read counts as none.
import { storage } from '../platform/storage';

import { removeKeys, serialQueue } from './deviceStore';
import { logger } from './logger';
import { isNetworkError } from './network';

export const READ_CACHE_PREFIX = 'read_cache:';
const INDEX_KEY = 'read_cache_index';
const VERSION = 1;
export const MAX_ENTRIES = 60;
export const MAX_ENTRY_CHARS = 200_000;
/** A week: a store's lists change daily, and a copy older than that misleads more than it helps. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

interface IndexEntry {
  key: string;
  owner: string;
  savedAt: number;
}

export interface CachedAnswer {
  savedAt: number;
  data: unknown;
}

const serially = serialQueue();

// Bumped by every clear: an answer that arrives after a sign-out is not kept.
let epoch = 0;

export function cacheKey(owner: string, name: string): string {
  return `${READ_CACHE_PREFIX}${encodeURIComponent(owner)}:${encodeURIComponent(name)}`;
}

async function readIndex(): Promise<IndexEntry[]> {
  try {
    const text = await storage.getItem(INDEX_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is IndexEntry =>
        !!e &&
        typeof e === 'object' &&
        typeof e.key === 'string' &&
        e.key.startsWith(READ_CACHE_PREFIX) &&
        typeof e.owner === 'string' &&
        typeof e.savedAt === 'number',
    );
  } catch (error) {
    logger.warn('读取离线内容目录失败:', error);
    return [];
  }
}

async function remove(key: string): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch (error) {
    logger.warn('清除离线内容失败:', error);
  }
}

/** Keeps the answer as the latest copy of `name`. Never rejects. */
export function writeCached(owner: string, name: string, data: unknown, now = Date.now()) {
  return writeIn(epoch, owner, name, data, now);
}

function writeIn(askedIn: number, owner: string, name: string, data: unknown, now: number) {
  return serially(async () => {
    if (askedIn !== epoch) return;
    let text: string;
    try {
      text = JSON.stringify({ version: VERSION, savedAt: now, data });
    } catch (error) {
      logger.warn('离线内容无法保存:', error);
      return;
    }
    const key = cacheKey(owner, name);
    // Too big to keep: an older copy would mislead more than none.
    if (text.length > MAX_ENTRY_CHARS) {
      await remove(key);
      return;
    }
    const index = (await readIndex()).filter((entry) => entry.key !== key);
    index.push({ key, owner, savedAt: now });
    index.sort((a, b) => a.savedAt - b.savedAt);
    const dropped = index.splice(0, Math.max(0, index.length - MAX_ENTRIES));
    try {
      await storage.setItem(key, text);
      await storage.setItem(INDEX_KEY, JSON.stringify(index));
    } catch (error) {
      logger.warn('保存离线内容失败:', error);
    }
    for (const entry of dropped) await remove(entry.key);
  });
}

/** The latest copy of `name`, unless there is none, it is too old, or it cannot be read. */
export function readCached(owner: string, name: string, now = Date.now()) {
  const key = cacheKey(owner, name);
  return serially(async (): Promise<CachedAnswer | null> => {
    try {
      const text = await storage.getItem(key);
      if (text === null) return null;
      const parsed = JSON.parse(text) as Record<string, unknown> | null;
      const savedAt = parsed?.savedAt;
      if (parsed?.version !== VERSION || typeof savedAt !== 'number' || !('data' in parsed)) {
        await remove(key);
        return null;
      }
      if (now - savedAt > MAX_AGE_MS) return null;
      return { savedAt, data: parsed.data };
    } catch (error) {
      logger.warn('读取离线内容失败:', error);
      await remove(key);
      return null;
    }
  });
}

/** Removes every copy, or every copy but `keepOwner`'s. Never rejects. */
export function clearReadCache(keepOwner?: string): Promise<void> {
  epoch += 1;
  return serially(async () => {
    const kept = keepOwner === undefined ? null : cacheKey(keepOwner, '');
    await removeKeys(
      (key) => key.startsWith(READ_CACHE_PREFIX) && (kept === null || !key.startsWith(kept)),
      '清除离线内容失败:',
    );
    const index = (await readIndex()).filter(
      (entry) => kept !== null && entry.key.startsWith(kept),
    );
    if (index.length === 0) await remove(INDEX_KEY);
    else {
      try {
        await storage.setItem(INDEX_KEY, JSON.stringify(index));
      } catch (error) {
        logger.warn('清除离线内容失败:', error);
      }
    }
  });
}

export interface CachedLoad<T> {
  data: T | unknown;
  /** Null for a fresh answer; when the copy shown was loaded otherwise. */
  cachedAt: number | null;
}

/**
 * Loads afresh and keeps the answer; when the load fails for want of a network, the kept copy
 * instead (the failure itself when there is none). Without an owner nothing is kept or read.
 * A kept copy is untrusted as the service's answers are: read it through the same readers.
 */
export async function loadWithCache<T>(
  owner: string | null,
  name: string,
  load: () => Promise<T>,
): Promise<CachedLoad<T>> {
  // A load that was out when the session ended must not leave its answer behind.
  const askedIn = epoch;
  try {
    const data = await load();
    if (owner !== null) void writeIn(askedIn, owner, name, data, Date.now());
    return { data, cachedAt: null };
  } catch (error) {
    if (owner === null || !isNetworkError(error)) throw error;
    const cached = await readCached(owner, name);
    if (!cached) throw error;
    return { data: cached.data, cachedAt: cached.savedAt };
  }
}
