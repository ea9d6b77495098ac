// What the user typed into a form, and the evidence records that finished uploading, kept on
// the device per user, form and record until the service has it. One storage key per draft, so a
// corrupt one costs only itself and a keystroke rewrites only its own form.
//
//   await writeDraft(target, { savedAt, base, values, files });  // as the form changes
//   const stored = await readDraft(target);                        // when the form opens again
//   await removeDraft(target);                                     // saved, submitted or discarded
//   await clearAllDrafts();                                        // sign-out, account deletion
//
// Storage never blocks a form: every function here resolves. A write that fails (storage full)
// is logged and the form goes on; a draft that cannot be read or parsed is dropped with a log
// line and the form opens as the service sent it.
import { storage } from '../platform/storage';

import { toAttachmentRecords, type AttachmentRecord } from './attachments';
import { logger } from './logger';

export const DRAFT_KEY_PREFIX = 'form_draft:';
const VERSION = 1;

/** Whose draft of which form, for which record. */
export interface DraftTarget {
  owner: string;
  form: string;
  recordId: string;
}

export interface StoredDraft {
  /** When the device wrote it, in ms since the epoch. */
  savedAt: number;
  /** Fingerprint of the form as the service had sent it when this copy was written. */
  base: string;
  /** The form's own fields; each form checks them when it reads them back. */
  values: unknown;
  files: AttachmentRecord[];
}

// The parts are encoded so that no owner or record id can reach into another draft's key.
export function draftKey({ owner, form, recordId }: DraftTarget): string {
  return `${DRAFT_KEY_PREFIX}${[owner, form, recordId].map(encodeURIComponent).join(':')}`;
}

function ownerOfKey(key: string): string | null {
  if (!key.startsWith(DRAFT_KEY_PREFIX)) return null;
  const [owner] = key.slice(DRAFT_KEY_PREFIX.length).split(':');
  try {
    return decodeURIComponent(owner);
  } catch {
    return null;
  }
}

// Every operation runs after the ones asked before it: a slow write must not land over the
// removal that followed it.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

// Bumped by every clear: a write asked for before a sign-out never lands after it.
let epoch = 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function readStored(value: unknown): StoredDraft | null {
  if (!isObject(value) || value.version !== VERSION) return null;
  const { savedAt, base, values, files } = value;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return null;
  if (typeof base !== 'string' || !Array.isArray(files) || !('values' in value)) return null;
  return { savedAt, base, values, files: toAttachmentRecords(files) };
}

async function removeKey(key: string): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch (error) {
    logger.warn('清除表单草稿失败:', error);
  }
}

/** The stored draft; null when there is none, or it could not be read (dropped then). */
export function readDraft(target: DraftTarget): Promise<StoredDraft | null> {
  const key = draftKey(target);
  return serially(async () => {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (error) {
      logger.warn('读取表单草稿失败，已丢弃:', error);
      await removeKey(key);
      return null;
    }
    if (text === null) return null;
    let draft: StoredDraft | null = null;
    try {
      draft = readStored(JSON.parse(text));
    } catch (error) {
      logger.warn('表单草稿无法解析，已丢弃:', error);
      await removeKey(key);
      return null;
    }
    if (!draft) {
      logger.warn('表单草稿格式不符，已丢弃:', target.form);
      await removeKey(key);
    }
    return draft;
  });
}

/** Keeps the draft; a failure (storage full) is logged and leaves the form as it is. */
export function writeDraft(target: DraftTarget, draft: StoredDraft): Promise<void> {
  const key = draftKey(target);
  const askedIn = epoch;
  return serially(async () => {
    if (epoch !== askedIn) return;
    try {
      await storage.setItem(key, JSON.stringify({ version: VERSION, ...draft }));
    } catch (error) {
      logger.warn('保存表单草稿失败:', error);
    }
  });
}

export function removeDraft(target: DraftTarget): Promise<void> {
  const key = draftKey(target);
  return serially(() => removeKey(key));
}

/**
 * Removes the drafts of every user, or of every user but `keepOwner` (a new session of someone
 * else must not find them). Never rejects.
 */
export function clearAllDrafts(keepOwner?: string): Promise<void> {
  epoch += 1;
  return serially(async () => {
    let keys: readonly string[];
    try {
      keys = await storage.getAllKeys();
    } catch (error) {
      logger.warn('清除表单草稿失败:', error);
      return;
    }
    for (const key of keys) {
      const owner = ownerOfKey(key);
      if (owner !== null && (keepOwner === undefined || owner !== keepOwner)) await removeKey(key);
    }
  });
}

// A short, stable fingerprint: only ever compared for equality with another one.
export function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}`;
}

/** JSON with object keys in one order, so equal contents always give equal text. */
export function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isObject(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  );
}
