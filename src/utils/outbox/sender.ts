// Delivers the signed-in user's outbox: oldest first, each entry once. It runs when an entry is
// added, when the network returns, when a sender is registered (at start-up) and, after a
// failure while the device seemed online, again after a growing pause.
//
// An entry that went out without an answer may have landed: before anything is sent again its
// sender reads the record back, and the entry is taken as delivered when the write is there.
// A refusal of the service ends the entry (the service's message has been shown, and the form's
// device draft still holds what was typed). The first entry that cannot go stops the run, so
// later ones never overtake it.
import { logger } from '../logger';
import { isNetworkError, isOnline, onNetworkChange } from '../network';
import { showToast } from '../toast';

import { listOutbox, removeFromOutbox, setOutboxState, type OutboxEntry } from './store';

export interface OutboxSender {
  send(payload: unknown): Promise<unknown>;
  /** Whether the answer is the service taking the write (the form's own success rule). */
  succeeded(answer: unknown): boolean;
  /**
   * Reads the record back: whether this write is already there. Rejects when it cannot tell
   * (the network failed again); the entry then waits.
   */
  landed(payload: unknown): Promise<boolean>;
}

/** How an entry ended. `answer` for a delivered one, `message` for a refused one. */
export type OutboxOutcome =
  | { kind: 'delivered'; entry: OutboxEntry; answer: unknown }
  | { kind: 'refused'; entry: OutboxEntry; message: string }
  | { kind: 'unconfirmed'; entry: OutboxEntry; answer: unknown };

/** Returns true when it told the user itself (its form is open); the sender then does not. */
export type OutcomeListener = (outcome: OutboxOutcome) => boolean;

const senders = new Map<string, OutboxSender>();
const outcomeListeners = new Set<OutcomeListener>();
let currentOwner: () => string | null = () => null;
let afterDelivery: (entry: OutboxEntry) => Promise<void> = async () => undefined;

export const RETRY_DELAYS_MS = [3000, 6000, 15000, 30000, 60000] as const;

/** Names the request a queued entry makes. Registering runs the outbox. */
export function registerOutboxSender(name: string, sender: OutboxSender): void {
  senders.set(name, sender);
  void flushOutbox();
}

export function hasOutboxSender(name: string): boolean {
  return senders.has(name);
}

/** Whose outbox runs, and what follows a delivery (the draft's removal). Set once at start. */
export function configureOutbox(options: {
  owner: () => string | null;
  afterDelivery?: (entry: OutboxEntry) => Promise<void>;
}): void {
  currentOwner = options.owner;
  if (options.afterDelivery) afterDelivery = options.afterDelivery;
}

export function onOutboxOutcome(listener: OutcomeListener): () => void {
  outcomeListeners.add(listener);
  return () => {
    outcomeListeners.delete(listener);
  };
}

function tell(outcome: OutboxOutcome): void {
  let told = false;
  for (const listener of [...outcomeListeners]) {
    try {
      told = listener(outcome) || told;
    } catch (error) {
      logger.warn('待发送结果处理失败:', error);
    }
  }
  if (!told && outcome.kind === 'delivered' && outcome.entry.successToast) {
    showToast(outcome.entry.successToast);
  }
}

let running: Promise<void> | null = null;
let rerun = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retries = 0;

function scheduleRetry(): void {
  if (retryTimer) return;
  const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)];
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flushOutbox();
  }, delay);
}

type Step = 'next' | 'stop';

async function deliver(entry: OutboxEntry, sender: OutboxSender): Promise<Step> {
  const { owner, id } = entry;
  if (entry.state !== 'waiting') {
    // It may have landed: only the record can say.
    let there: boolean;
    try {
      there = await sender.landed(entry.payload);
    } catch (error) {
      logger.warn('待发送内容核对失败:', error);
      return 'stop';
    }
    if (there) {
      if (await removeFromOutbox(owner, id)) {
        await afterDelivery(entry);
        tell({ kind: 'delivered', entry, answer: null });
      }
      return 'next';
    }
  }
  // Marked before it goes: a restart in the middle finds it as possibly sent.
  if (!(await setOutboxState(owner, id, 'sending'))) return 'next';
  let answer: unknown;
  try {
    answer = await sender.send(entry.payload);
  } catch (error) {
    if (isNetworkError(error)) {
      await setOutboxState(owner, id, error.mayHaveLanded ? 'unsure' : 'waiting');
      return 'stop';
    }
    // The session ended under it (the token was refused): it waits for the user's next one.
    if (currentOwner() !== owner) {
      await setOutboxState(owner, id, 'waiting');
      return 'stop';
    }
    // The service refused it (a passed deadline, a changed status): its message was shown.
    logger.warn('待发送内容被拒绝:', error);
    if (await removeFromOutbox(owner, id)) {
      tell({
        kind: 'refused',
        entry,
        message: error instanceof Error ? error.message : String(error),
      });
    }
    return 'next';
  }
  if (!(await removeFromOutbox(owner, id))) return 'next';
  if (sender.succeeded(answer)) {
    await afterDelivery(entry);
    tell({ kind: 'delivered', entry, answer });
  } else {
    logger.warn('待发送内容未获确认:', answer);
    tell({ kind: 'unconfirmed', entry, answer });
  }
  return 'next';
}

/** 'stopped' when an entry could not go: the next try is the retry's, not an immediate one. */
async function run(): Promise<'done' | 'stopped'> {
  const owner = currentOwner();
  if (owner === null || !isOnline()) return 'stopped';
  for (const entry of await listOutbox(owner)) {
    // The session may have changed hands while an entry was out.
    if (currentOwner() !== owner || !isOnline()) return 'stopped';
    const sender = senders.get(entry.sender);
    // Its form's sender is not known yet: later entries keep their order behind it.
    if (!sender) return 'stopped';
    if ((await deliver(entry, sender)) === 'stop') {
      if (isOnline()) scheduleRetry();
      return 'stopped';
    }
  }
  retries = 0;
  return 'done';
}

/**
 * Sends what waits, in order. A call while a run is going on makes one more run after it, so
 * an entry added meanwhile is never left behind. Never rejects.
 */
export function flushOutbox(): Promise<void> {
  if (running) {
    rerun = true;
    return running;
  }
  if (retryTimer) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  running = (async () => {
    let result: 'done' | 'stopped' = 'done';
    do {
      rerun = false;
      try {
        result = await run();
      } catch (error) {
        logger.warn('发送待发送内容失败:', error);
        result = 'stopped';
      }
    } while (rerun && result === 'done');
  })().finally(() => {
    running = null;
  });
  return running;
}

let watching: (() => void) | null = null;

/** Runs the outbox each time the network returns. Later calls do nothing. */
export function startOutbox(): void {
  if (watching) return;
  watching = onNetworkChange((online) => {
    if (online) {
      retries = 0;
      void flushOutbox();
    }
  });
  void flushOutbox();
}
