// Saves and submissions that wait for the network, kept on the device per user until the
// service has answered them. One storage document per user, in the order they were made;
// every change is a read-modify-write, run one at a time in the order asked.
//
// Storage never blocks a form: a write that fails is logged (the device draft still holds what
// was typed); a document that cannot be read counts as empty and is dropped.
import { storage } from '../../platform/storage';
import { removeKeys, serialQueue } from '../deviceStore';
import { logger } from '../logger';

export const OUTBOX_KEY_PREFIX = 'outbox:';
const VERSION = 1;

/**
 * waiting: not sent yet, or sure not to have reached the service. sending: on its way now (a
 * restart that finds it so cannot know whether it landed). unsure: it went out and no answer
 * came: the record is read again before anything is sent again.
 */
export type OutboxState = 'waiting' | 'sending' | 'unsure';

export interface OutboxEntry {
  id: string;
  owner: string;
  /** The registered sender that delivers it (see sender.ts). */
  sender: string;
  /** The request body, as the form made it when the user pressed. */
  payload: unknown;
  /** The form's device draft, kept until the service has taken the entry. */
  draft: { form: string; recordId: string };
  /** Which of the form's saves it is ("draft", "submit"), for the form to finish it. */
  save: string;
  /** Which row of a list shows it as waiting (see marks.ts). */
  mark: string;
  /** Shown when the service takes it and no open form tells the user itself. */
  successToast: string;
  state: OutboxState;
  createdAt: number;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called after every change of any user's entries. Returns the unsubscribe. */
export function onOutboxChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(): void {
  [...listeners].forEach((listener) => listener());
}

const serially = serialQueue();

// Bumped by every clear: an entry written for an ended session never lands after the clear.
let epoch = 0;

const keyOf = (owner: string) => `${OUTBOX_KEY_PREFIX}${encodeURIComponent(owner)}`;

const isText = (value: unknown): value is string => typeof value === 'string';
const STATES: readonly OutboxState[] = ['waiting', 'sending', 'unsure'];

function readEntry(value: unknown, owner: string): OutboxEntry | null {
  if (!value || typeof value !== 'object') return null;
  const e = value as Record<string, unknown>;
  const draft = e.draft as Record<string, unknown> | null | undefined;
  if (!isText(e.id) || !isText(e.sender) || !isText(e.mark) || !isText(e.successToast)) {
    return null;
  }
  if (!isText(e.save)) {
    return null;
  }
  if (!draft || !isText(draft.form) || !isText(draft.recordId)) return null;
  if (!STATES.includes(e.state as OutboxState) || typeof e.createdAt !== 'number') return null;
  if (!('payload' in e) || e.owner !== owner) return null;
  return {
    id: e.id,
    owner,
    sender: e.sender,
    payload: e.payload,
    draft: { form: draft.form, recordId: draft.recordId },
    save: e.save,
    mark: e.mark,
    successToast: e.successToast,
    state: e.state as OutboxState,
    createdAt: e.createdAt,
  };
}

async function readAll(owner: string): Promise<OutboxEntry[]> {
  let text: string | null;
  try {
    text = await storage.getItem(keyOf(owner));
  } catch (error) {
    logger.warn('读取待发送内容失败:', error);
    return [];
  }
  if (text === null) return [];
  try {
    const doc = JSON.parse(text) as { version?: unknown; entries?: unknown } | null;
    if (doc?.version !== VERSION || !Array.isArray(doc.entries)) throw new Error('format');
    const entries: OutboxEntry[] = [];
    for (const value of doc.entries) {
      const entry = readEntry(value, owner);
      if (entry) entries.push(entry);
      else logger.warn('丢弃一条无效的待发送内容');
    }
    return entries;
  } catch (error) {
    logger.warn('待发送内容无法解析，已丢弃:', error);
    await removeKey(keyOf(owner));
    return [];
  }
}

async function removeKey(key: string): Promise<void> {
  try {
    await storage.removeItem(key);
  } catch (error) {
    logger.warn('清除待发送内容失败:', error);
  }
}

async function writeAll(owner: string, entries: OutboxEntry[]): Promise<void> {
  try {
    if (entries.length === 0) await storage.removeItem(keyOf(owner));
    else await storage.setItem(keyOf(owner), JSON.stringify({ version: VERSION, entries }));
  } catch (error) {
    logger.warn('保存待发送内容失败:', error);
  }
}

/** The user's entries, oldest first. Never rejects. */
export function listOutbox(owner: string): Promise<OutboxEntry[]> {
  return serially(() => readAll(owner));
}

let counter = 0;
function newId(now: number): string {
  counter += 1;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export type NewEntry = Omit<OutboxEntry, 'id' | 'state' | 'createdAt'>;

/**
 * Adds an entry after the user's others. An entry of the same form and record that was never
 * sent is replaced in its place: the newer press is what the user means. One that may have
 * reached the service stays, and the new one goes after it. Resolves to the entry kept.
 */
export function addToOutbox(entry: NewEntry, now = Date.now()): Promise<OutboxEntry> {
  const askedIn = epoch;
  return serially(async () => {
    const made: OutboxEntry = { ...entry, id: newId(now), state: 'waiting', createdAt: now };
    if (askedIn !== epoch) return made;
    const entries = await readAll(entry.owner);
    const same = (e: OutboxEntry) =>
      e.state === 'waiting' &&
      e.sender === entry.sender &&
      e.save === entry.save &&
      e.draft.form === entry.draft.form &&
      e.draft.recordId === entry.draft.recordId;
    const at = entries.findIndex(same);
    if (at >= 0) entries[at] = { ...made, createdAt: entries[at].createdAt };
    else entries.push(made);
    await writeAll(entry.owner, entries);
    changed();
    return at >= 0 ? entries[at] : made;
  });
}

/** Changes an entry's state; false when it is no longer there (taken, cancelled, cleared). */
export function setOutboxState(owner: string, id: string, state: OutboxState): Promise<boolean> {
  const askedIn = epoch;
  return serially(async () => {
    if (askedIn !== epoch) return false;
    const entries = await readAll(owner);
    const entry = entries.find((e) => e.id === id);
    if (!entry) return false;
    entry.state = state;
    await writeAll(owner, entries);
    changed();
    return true;
  });
}

/** Removes an entry; resolves to it, or null when it was not there. */
export function removeFromOutbox(owner: string, id: string): Promise<OutboxEntry | null> {
  return serially(async () => {
    const entries = await readAll(owner);
    const entry = entries.find((e) => e.id === id) ?? null;
    if (!entry) return null;
    await writeAll(
      owner,
      entries.filter((e) => e.id !== id),
    );
    changed();
    return entry;
  });
}

/** Removes the entries of every user, or of every user but `keepOwner`. Never rejects. */
export function clearOutbox(keepOwner?: string): Promise<void> {
  epoch += 1;
  return serially(async () => {
    const kept = keepOwner === undefined ? null : keyOf(keepOwner);
    await removeKeys(
      (key) => key.startsWith(OUTBOX_KEY_PREFIX) && key !== kept,
      '清除待发送内容失败:',
    );
    changed();
  });
}
