// Keeps what the user typed into a form, and the evidence records that finished uploading, on
// the device until the service has it, and offers it back when the form opens again after the
// app was closed, killed or the page reloaded.
//
//   const draft = useFormDraft({
//     form: 'taskExecution', recordId: `${taskId}`,
//     current: { values: { score, remarks }, files: evidence.records },
//     service: loaded ? { values: fromService, files: serviceFiles } : null,
//     readValues, onRestore: ({ values, files }) => { ...; evidence.setRecords(files); },
//   });
//   ... after a successful save or submit: void draft.clear();
//   <DraftOfferDialog {...draft.offerProps} testID="taskExecution.draftOffer" />
//
// Nothing is kept or offered while `service` is null: until the form shows what the service
// sent there is nothing to tell a change from, and a read-only form has nothing to take a draft.
// A kept copy that differs from what the service sends now is offered, never put in on its own;
// when the service's form is no longer the one the copy was made from (saved since on another
// device, or by a save whose answer never arrived), the offer says so. A copy equal to what the
// service sends is dropped unasked: there is nothing in it to restore.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { onAppLeaving } from '../platform/appLifecycle';
import { sessionUserId } from '../store/session';
import { toAttachmentRecords, type AttachmentRecord } from '../utils/attachments';
import { logger } from '../utils/logger';
import {
  draftKey,
  fingerprint,
  readDraft,
  removeDraft,
  stableJson,
  writeDraft,
  type DraftTarget,
} from '../utils/formDrafts';

/** Milliseconds from the last change to the write. */
export const DRAFT_DELAY = 500;

export interface DraftContent<V> {
  values: V;
  files: AttachmentRecord[];
}

export interface DraftOffer {
  savedAt: number;
  /** The service's form changed after this copy was made. */
  stale: boolean;
}

export interface FormDraftOptions<V> {
  /** The kind of form; one name per screen. */
  form: string;
  /** The record the form edits; null keeps nothing. */
  recordId: string | null;
  /** What the form holds now. */
  current: DraftContent<V>;
  /** What the service sent, as the form showed it; null while loading or not editable. */
  service: DraftContent<V> | null;
  /** The form's fields from stored data; null when they are not the form's. */
  readValues: (raw: unknown) => V | null;
  /** Puts a kept copy into the form. */
  onRestore: (content: DraftContent<V>) => void;
  delay?: number;
}

function readValuesSafely<V>(read: (raw: unknown) => V | null, raw: unknown): V | null {
  try {
    return read(raw);
  } catch {
    return null;
  }
}

type Phase = 'idle' | 'checking' | 'offering' | 'tracking' | 'suspended';

const contentJson = <V>(content: DraftContent<V>) =>
  stableJson({ values: content.values, files: toAttachmentRecords(content.files) });

export function useFormDraft<V>(options: FormDraftOptions<V>) {
  const { form, recordId, delay = DRAFT_DELAY } = options;
  const userId = sessionUserId();
  const owner = userId === null ? null : String(userId);
  const target = useMemo<DraftTarget | null>(
    () => (owner === null || recordId === null ? null : { owner, form, recordId }),
    [owner, form, recordId],
  );
  const key = target ? draftKey(target) : null;

  const currentJson = contentJson(options.current);
  const serviceJson = options.service ? contentJson(options.service) : null;

  // Filed under its form's key: an offer of the last record never shows on the next one.
  const [offerOf, setOfferOf] = useState<{ key: string; offer: DraftOffer } | null>(null);
  const offer = offerOf !== null && offerOf.key === key ? offerOf.offer : null;
  const phase = useRef<Phase>('idle');
  // Bumped when tracking starts, so a change made meanwhile is looked at then.
  const [trackingSince, setTrackingSince] = useState(0);
  const startTracking = useCallback(() => {
    phase.current = 'tracking';
    setTrackingSince((n) => n + 1);
  }, []);
  // The copy on offer, until the user answers.
  const offered = useRef<DraftContent<V> | null>(null);
  // Whether the device holds a copy for this form: reverting to the service's form removes it.
  const stored = useRef(false);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; write: () => void } | null>(null);
  // Read inside the callbacks; each render's own values, never a stale closure's.
  const latest = useRef({ options, target, currentJson, serviceJson });
  useLayoutEffect(() => {
    latest.current = { options, target, currentJson, serviceJson };
  });

  const cancelPending = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  }, []);

  const flush = useCallback(() => {
    const job = pending.current;
    cancelPending();
    job?.write();
  }, [cancelPending]);

  // The stored copy's owner must still be the one signed in when it is written: a form that
  // goes away with a sign-out would otherwise write it back after the clear.
  const persist = useCallback((draftTarget: DraftTarget, json: string, base: string) => {
    if (String(sessionUserId()) !== draftTarget.owner) return;
    const content = JSON.parse(json) as { values: unknown; files: AttachmentRecord[] };
    stored.current = true;
    void writeDraft(draftTarget, { savedAt: Date.now(), base, ...content });
  }, []);

  // A new record (or user) starts over: whatever was on offer belonged to the last one.
  useEffect(() => {
    phase.current = 'idle';
    offered.current = null;
    stored.current = false;
    return flush;
  }, [key, flush]);

  // Once the service's form is in: is there a copy to offer?
  const ready = serviceJson !== null;
  useEffect(() => {
    if (!target || !ready || phase.current !== 'idle') return;
    phase.current = 'checking';
    let live = true;
    void readDraft(target).then((draft) => {
      if (!live) return;
      const service = latest.current.serviceJson;
      // Read-only again meanwhile: the copy stays for when the form can take it.
      if (service === null) {
        phase.current = 'idle';
        return;
      }
      if (!draft) {
        startTracking();
        return;
      }
      const values = readValuesSafely(latest.current.options.readValues, draft.values);
      if (values === null) logger.warn('表单草稿内容不符，已丢弃:', target.form);
      const content = values === null ? null : { values, files: draft.files };
      if (!content || contentJson(content) === service) {
        void removeDraft(target);
        startTracking();
        return;
      }
      stored.current = true;
      offered.current = content;
      phase.current = 'offering';
      setOfferOf({
        key: draftKey(target),
        offer: { savedAt: draft.savedAt, stale: draft.base !== fingerprint(service) },
      });
    });
    return () => {
      live = false;
      if (phase.current === 'checking') phase.current = 'idle';
    };
  }, [target, ready, startTracking]);

  // After a save, keeping starts again with the service's next answer (the reload), or once the
  // form shows what the service has.
  const lastService = useRef(serviceJson);
  useEffect(() => {
    const changed = lastService.current !== serviceJson;
    lastService.current = serviceJson;
    if (phase.current !== 'suspended' || serviceJson === null) return;
    if (changed || currentJson === serviceJson) startTracking();
  }, [serviceJson, currentJson, startTracking]);

  // As the form changes: written once it has been still for `delay`.
  useEffect(() => {
    if (!target || serviceJson === null || phase.current !== 'tracking') return;
    cancelPending();
    if (currentJson === serviceJson) {
      if (stored.current) {
        stored.current = false;
        void removeDraft(target);
      }
      return;
    }
    const base = fingerprint(serviceJson);
    const write = () => persist(target, currentJson, base);
    pending.current = { timer: setTimeout(flush, delay), write };
  }, [target, currentJson, serviceJson, delay, trackingSince, cancelPending, flush, persist]);

  // The system may end an app in the background without notice.
  useEffect(() => onAppLeaving(flush), [flush]);

  const handleContinue = useCallback(() => {
    const content = offered.current;
    offered.current = null;
    setOfferOf(null);
    startTracking();
    if (!content) return;
    // A file that finished uploading since the form opened (an upload resumed from before the
    // app closed) is in neither copy, and stays.
    const { current, service } = latest.current.options;
    const known = new Set([...content.files, ...(service?.files ?? [])].map((f) => f.fileUrl));
    const added = toAttachmentRecords(current.files).filter((f) => !known.has(f.fileUrl));
    latest.current.options.onRestore({ ...content, files: [...content.files, ...added] });
  }, [startTracking]);

  const handleDiscard = useCallback(() => {
    const draftTarget = latest.current.target;
    offered.current = null;
    stored.current = false;
    setOfferOf(null);
    startTracking();
    if (draftTarget) void removeDraft(draftTarget);
  }, [startTracking]);

  /**
   * The service has the form now (saved or submitted): the copy goes, and nothing is kept again
   * until the service's next answer comes in.
   */
  const clear = useCallback((): Promise<void> => {
    cancelPending();
    offered.current = null;
    stored.current = false;
    setOfferOf(null);
    phase.current = 'suspended';
    const draftTarget = latest.current.target;
    return draftTarget ? removeDraft(draftTarget) : Promise.resolve();
  }, [cancelPending]);

  return {
    offer,
    handleContinue,
    handleDiscard,
    clear,
    offerProps: { offer, onContinue: handleContinue, onDiscard: handleDiscard },
  };
}

export type FormDraft = ReturnType<typeof useFormDraft>;
