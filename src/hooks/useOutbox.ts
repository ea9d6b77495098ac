// A form's side of the outbox: its save goes in and is sent at once when it can be; while it
// waits the form shows so (and may cancel it); when the service answers it later, while the
// form is open, the form finishes the save as if it had been answered at once.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { sessionUserId } from '../store/session';
import { logger } from '../utils/logger';
import {
  addToOutbox,
  flushOutbox,
  hasOutboxSender,
  listOutbox,
  onOutboxChange,
  onOutboxOutcome,
  removeFromOutbox,
  type OutboxEntry,
  type OutboxOutcome,
} from '../utils/outbox';

/** Where a save kind's request goes when it cannot be sent now. */
export interface OutboxRoute {
  /** The registered sender that makes the same request as the kind's `send`. */
  sender: string;
  /** The list row that shows the record as waiting (outboxMarks). */
  mark: string;
}

export type OutboxDelivery = 'answered' | 'queued';

function ownerNow(): string | null {
  const id = sessionUserId();
  return id === null ? null : String(id);
}

/** The signed-in user's waiting entries, kept current. */
export function useOutboxEntries(): OutboxEntry[] {
  const [entries, setEntries] = useState<OutboxEntry[]>([]);
  useEffect(() => {
    let live = true;
    const read = () => {
      const owner = ownerNow();
      if (owner === null) {
        setEntries([]);
        return;
      }
      void listOutbox(owner).then((list) => {
        if (live) setEntries(list);
      });
    };
    read();
    const off = onOutboxChange(read);
    return () => {
      live = false;
      off();
    };
  }, []);
  return entries;
}

// The marks of waiting rows, shared by every list on screen: one read per change.
let markSnapshot: ReadonlySet<string> = new Set();
const markListeners = new Set<() => void>();
let markWatch: (() => void) | null = null;

function refreshMarks(): void {
  const owner = ownerNow();
  if (owner === null) {
    markSnapshot = new Set();
    markListeners.forEach((l) => l());
    return;
  }
  void listOutbox(owner).then((list) => {
    markSnapshot = new Set(list.map((e) => e.mark));
    markListeners.forEach((l) => l());
  });
}

function subscribeMarks(listener: () => void): () => void {
  markListeners.add(listener);
  if (!markWatch) {
    markWatch = onOutboxChange(refreshMarks);
    refreshMarks();
  }
  return () => {
    markListeners.delete(listener);
    if (markListeners.size === 0 && markWatch) {
      markWatch();
      markWatch = null;
    }
  };
}

/** The marks of the records that wait to be sent, for list rows ("待发送"). */
export function useOutboxMarks(): ReadonlySet<string> {
  return useSyncExternalStore(subscribeMarks, () => markSnapshot);
}

export interface FormOutboxOptions {
  /** The form's device draft; without a record there is no outbox (a new record). */
  draft: { form: string; recordId: string } | null;
  /** A later answer to one of the form's saves, while the form is open. */
  onOutcome: (outcome: OutboxOutcome) => void;
}

export function useFormOutbox({ draft, onOutcome }: FormOutboxOptions) {
  const form = draft?.form ?? null;
  const recordId = draft?.recordId ?? null;
  const entries = useOutboxEntries();
  const waiting = useMemo(
    () => entries.find((e) => e.draft.form === form && e.draft.recordId === recordId) ?? null,
    [entries, form, recordId],
  );

  const outcomeRef = useRef(onOutcome);
  useEffect(() => {
    outcomeRef.current = onOutcome;
  });
  useEffect(() => {
    if (form === null || recordId === null) return undefined;
    return onOutboxOutcome((outcome) => {
      const { draft: target } = outcome.entry;
      if (target.form !== form || target.recordId !== recordId) return false;
      outcomeRef.current(outcome);
      return true;
    });
  }, [form, recordId]);

  /**
   * Puts the save in the outbox and sends what waits. 'answered' when the service answered it
   * in this run (the outcome has been handed to onOutcome); 'queued' when it waits. Null when
   * this form or save has no outbox: the caller sends it itself.
   */
  const deliver = useCallback(
    async (
      save: string,
      route: OutboxRoute | undefined,
      payload: unknown,
      successToast: string,
    ): Promise<OutboxDelivery | null> => {
      const owner = ownerNow();
      if (!route || owner === null || form === null || recordId === null) return null;
      if (!hasOutboxSender(route.sender)) {
        logger.warn('待发送通道未注册:', route.sender);
        return null;
      }
      const entry = await addToOutbox({
        owner,
        sender: route.sender,
        payload,
        draft: { form, recordId },
        save,
        mark: route.mark,
        successToast,
      });
      let answered = false;
      const off = onOutboxOutcome((outcome) => {
        if (outcome.entry.id === entry.id) answered = true;
        return false;
      });
      try {
        await flushOutbox();
      } finally {
        off();
      }
      return answered ? 'answered' : 'queued';
    },
    [form, recordId],
  );

  /** Takes the waiting save out; the device draft keeps what was typed. */
  const cancel = useCallback(async () => {
    if (!waiting) return;
    await removeFromOutbox(waiting.owner, waiting.id);
  }, [waiting]);

  return { waiting, deliver, cancel };
}

export type FormOutbox = ReturnType<typeof useFormOutbox>;
