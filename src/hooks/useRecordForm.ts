// The one cycle every form of the app runs: load the record, make the form from it, keep what
// the user types on the device until the service has it, save it, tell the user, then go back
// or load again. A form describes only what is its own: how its record is read, how a detail
// becomes the form, and per save kind the refusals, the payload, the request and its success
// rule.
//
//   const form = useRecordForm({
//     empty: { remarks: '' },
//     load: fetchPlan,
//     fill: (detail) => ({ values: { remarks: detail.draft.remarks }, files: detail.draft.fileList }),
//     saves: {
//       submit: {
//         payload: ({ form }) => ({ ...form.values, fileList: form.files, operate: 1 }),
//         send: submitPlan,
//         succeeded: (answer) => answer !== null,
//         success: { toast: '提交成功', back: { from: 'success' } },
//         failure: { log: '保存失败:' },
//       },
//     },
//   });
//   <TextField value={form.values.remarks} onChangeText={(t) => form.setValue('remarks', t)} />
//   <FormFooter content={{ kind: 'button', name: 'submit',
//     button: { title: '提交', onPress: () => void form.save('submit') } }} testID="plan.footer" />
//
// A save kind's `send` takes only its payload, and success is only ever its `succeeded` rule:
// whatever delivers the payload (now or later) decides the outcome the same way.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { sessionUserId } from '../store/session';
import { toAttachmentRecords, type AttachmentRecord } from '../utils/attachments';
import { logger } from '../utils/logger';
import { isOnline } from '../utils/network';
import type { OutboxOutcome } from '../utils/outbox';
import { loadWithCache } from '../utils/readCache';
import { showToast } from '../utils/toast';
import { isRecord } from '../utils/fields';

import { useFormDraft, type DraftContent } from './useFormDraft';
import { useReconnect } from './useNetwork';
import { useFormOutbox, type OutboxRoute } from './useOutbox';

/** A save that could not reach the service now: it waits on the device and goes by itself. */
export const QUEUED_TEXT = '网络不可用，已存入待发送，联网后自动发送';
/** Pressed offline while files upload: it goes (or waits in the outbox) once they are stored. */
export const AFTER_UPLOADS_TEXT = '文件上传完成后将自动发送';

export type FormContent<V> = DraftContent<V>;

/** A toast that stops a save before anything is sent. */
export interface Refusal {
  text: string;
  duration?: number;
}

/** A check's answer: the refusal with that text, or none. */
export function refusal(text: string | null, duration?: number): Refusal | null {
  if (text === null) return null;
  return duration === undefined ? { text } : { text, duration };
}

export interface SaveContext<V, D> {
  form: FormContent<V>;
  detail: D | null;
}

export interface SuccessSteps {
  /** Shown on success; the steps below that wait for it run when it has hidden. */
  toast?: string;
  /** The form empties at once. */
  empty?: boolean;
  /** The form empties and the record loads again: at once, or when the toast has hidden. */
  reload?: 'now' | 'afterToast';
  /**
   * Back to the screen before, counted from the success or from the toast hiding, after
   * `delay` ms; only while the form is still the screen in front.
   */
  back?: { from: 'success' | 'toastHidden'; delay?: number };
}

export interface SaveKind<V, D, P = unknown> {
  /** Why this form cannot go as it is; null lets it go. */
  check?: (ctx: SaveContext<V, D>) => Refusal | null;
  /**
   * Running uploads refuse the save: before every other check, or after the checks (with the
   * busy flag up for that moment). Absent, uploads are not waited for.
   */
  uploads?: 'first' | 'afterCheck';
  // Methods, so that a table of kinds can hold each kind's own payload type.
  payload(ctx: SaveContext<V, D>): P;
  send(payload: P): Promise<unknown>;
  succeeded: (answer: unknown) => boolean;
  success: SuccessSteps;
  /** A failed request: logged with `log`, and the toast when there is one. */
  failure: { log: string; toast?: string };
  /** An answer the rule does not take: logged, and the toast when there is one. */
  unconfirmed?: { toast?: string };
  /**
   * When the request cannot reach the service it waits in the outbox, delivered by this
   * registered sender (the same request as `send`, the same `succeeded` rule); the form shows
   * it as waiting. Absent, a failed request fails as any other.
   */
  outbox?: OutboxRoute;
}

export interface FillContext<V> {
  /** The form as it is when the answer arrives. */
  current: FormContent<V>;
  /** The user changed the form while the load was out. */
  typed: boolean;
  /** What the last save sent, on the load that follows it. */
  sent: FormContent<V> | null;
}

/** The form a detail makes; `files` left out keeps the files the form holds. */
export interface Filled<V> {
  values: V;
  files?: unknown;
}

/** The evidence the form sends along, when it has any. */
export interface FormFiles {
  records: AttachmentRecord[];
  setRecords: (update: unknown) => void;
  uploading: boolean;
}

export interface RecordFormOptions<V, D, K extends string> {
  /** The form before anything is loaded or typed, and after a success empties it. */
  empty: V;
  files?: FormFiles;
  /** Loads the record; a new function (the record changed) loads again. None: a new record. */
  load?: () => Promise<unknown>;
  /** The detail in an answer; null when the answer holds none. Default: any object. */
  read?: (answer: unknown) => D | null;
  /** How a detail becomes the form; null leaves the form as it is. */
  fill?: (detail: D, ctx: FillContext<V>) => Filled<V> | null;
  /** Logged with a failed load. */
  loadLog?: string;
  /** The device copy of the form; left out, nothing is kept (passwords). */
  draft?: {
    form: string;
    recordId: string | null;
    readValues: (raw: unknown) => V | null;
    /**
     * Whether the form can be edited and saved now, or by the loaded detail; a read-only form
     * keeps nothing.
     */
    keep: boolean | ((detail: D) => boolean);
  };
  saves: Record<K, SaveKind<V, D>>;
  /** The refusal while uploads run. */
  waitForUploads?: Refusal;
}

export type LoadState = 'pending' | 'loaded' | 'failed';

function anyObject<D>(answer: unknown): D | null {
  return isRecord(answer) ? (answer as D) : null;
}

function keeps<D>(keep: boolean | ((detail: D) => boolean), detail: D | null): boolean {
  return typeof keep === 'function' ? detail !== null && keep(detail) : keep;
}

const NO_FILES: FormFiles = { records: [], setRecords: () => undefined, uploading: false };

export function useRecordForm<V, D, K extends string>(options: RecordFormOptions<V, D, K>) {
  const navigation = useNavigation();
  const files = options.files ?? NO_FILES;
  const { setRecords } = files;
  const [values, setValues] = useState<V>(options.empty);
  const [detail, setDetail] = useState<D | null>(null);
  // What the form showed of the last detail before any typing: a kept copy is told from it.
  const [baseline, setBaseline] = useState<FormContent<V> | null>(() =>
    options.load ? null : { values: options.empty, files: [] },
  );
  const [loadState, setLoadState] = useState<LoadState>('pending');
  // When the detail shown is the device's copy (the network failed); null for a fresh one.
  const [cachedAt, setCachedAt] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Read synchronously: a second press can land before the render that shows the busy flag.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const latest = useRef({ options, values, records: files.records, detail });
  useLayoutEffect(() => {
    latest.current = { options, values, records: files.records, detail };
  });

  // Each answer applies only while its load is the latest: a newer load (the record changed,
  // or a save reloaded) wins.
  const loadSeq = useRef(0);
  const typedDuringLoad = useRef(false);

  const update = useCallback((fields: Partial<V>) => {
    typedDuringLoad.current = true;
    setValues((prev) => ({ ...prev, ...fields }));
  }, []);
  const setValue = useCallback(
    <F extends keyof V>(field: F, value: V[F]) =>
      update({ [field]: value } as unknown as Partial<V>),
    [update],
  );

  const put = useCallback(
    (content: { values: V; files?: unknown }) => {
      setValues(content.values);
      if (content.files !== undefined) setRecords(content.files);
    },
    [setRecords],
  );

  const { load: fetchRecord } = options;
  const draftTarget =
    options.draft && options.draft.recordId !== null
      ? `${options.draft.form}|${options.draft.recordId}`
      : null;
  const load = useCallback(
    async (sent: FormContent<V> | null = null) => {
      if (!fetchRecord) return;
      const seq = ++loadSeq.current;
      typedDuringLoad.current = false;
      const fresh = () => mounted.current && seq === loadSeq.current;
      try {
        const userId = sessionUserId();
        const { data: answer, cachedAt: copyOf } = draftTarget
          ? await loadWithCache(
              userId === null ? null : String(userId),
              `form:${draftTarget}`,
              fetchRecord,
            )
          : { data: await fetchRecord(), cachedAt: null };
        if (!fresh()) return;
        const { read = anyObject<D>, fill, empty } = latest.current.options;
        const next = read(answer);
        setLoadState('loaded');
        setCachedAt(copyOf);
        if (!next) {
          // The saved form was emptied for this load; showing it empty would look lost.
          if (sent) put(sent);
          return;
        }
        setDetail(next);
        const blank = { values: empty, files: [] };
        const shown = fill?.(next, { current: blank, typed: false, sent: null }) ?? null;
        setBaseline(
          shown ? { values: shown.values, files: toAttachmentRecords(shown.files ?? []) } : blank,
        );
        const filled = fill?.(next, {
          current: { values: latest.current.values, files: latest.current.records },
          typed: typedDuringLoad.current,
          sent,
        });
        if (filled) put(filled);
      } catch (error) {
        logger.warn(latest.current.options.loadLog ?? '加载失败:', error);
        if (!fresh()) return;
        if (sent) put(sent);
        setLoadState((state) => (state === 'loaded' ? state : 'failed'));
      }
    },
    [draftTarget, fetchRecord, put],
  );

  // Once per record: a new load function means the route's ids changed.
  const loadedWith = useRef<typeof load | null>(null);
  useEffect(() => {
    if (loadedWith.current === load) return;
    loadedWith.current = load;
    void load();
  }, [load]);

  const reload = useCallback(() => {
    setLoadState('pending');
    void load();
  }, [load]);

  // Back online: a copy or a failure gives way to the service's detail, unless the user has
  // typed into the copy (what is typed is never replaced).
  useReconnect(() => {
    if (loadState === 'failed' || (cachedAt !== null && !typedDuringLoad.current)) void load();
  });

  const draftOptions = options.draft;
  const formDraft = useFormDraft<V>({
    form: draftOptions?.form ?? '',
    recordId: draftOptions ? draftOptions.recordId : null,
    current: { values, files: files.records },
    service: keeps(draftOptions?.keep ?? false, detail) ? baseline : null,
    readValues: draftOptions?.readValues ?? (() => null),
    onRestore: put,
  });

  const later = (run: () => void, delay = 0) => {
    if (delay <= 0) {
      run();
      return;
    }
    timers.current.push(setTimeout(run, delay));
  };

  // A form that goes back after its success takes no second press meanwhile; it opens again
  // only when the user has left it on their own and returns.
  const backIfShown = () => {
    // The user may have left on their own meanwhile; going back then would leave the list.
    if (mounted.current && navigation.isFocused()) navigation.goBack();
    else inFlight.current = false;
  };

  const emptyForm = () => put({ values: latest.current.options.empty, files: [] });

  const afterSuccess = (steps: SuccessSteps, sent: FormContent<V>) => {
    const { back, reload: reloadWhen } = steps;
    const onHidden = () => {
      if (!mounted.current) return;
      if (reloadWhen === 'afterToast') {
        emptyForm();
        void load(sent);
      }
      if (back?.from === 'toastHidden') later(backIfShown, back.delay);
    };
    const waits = reloadWhen === 'afterToast' || back?.from === 'toastHidden';
    if (steps.toast) {
      if (waits) showToast(steps.toast, { onHidden });
      else showToast(steps.toast);
    }
    if (steps.empty) emptyForm();
    if (reloadWhen === 'now') {
      emptyForm();
      void load(sent);
    }
    if (back?.from === 'success') later(backIfShown, back.delay);
    if (!steps.toast && waits) onHidden();
  };

  const startBusy = () => {
    inFlight.current = true;
    setBusy(true);
  };

  const formOutbox = useFormOutbox({
    draft:
      draftOptions && draftOptions.recordId !== null
        ? { form: draftOptions.form, recordId: draftOptions.recordId }
        : null,
    // An answer to a waiting save, now or later while the form is open: it ends as a save
    // answered at once would.
    onOutcome: (outcome: OutboxOutcome) => {
      const kind = latest.current.options.saves[outcome.entry.save as K] as
        SaveKind<V, D> | undefined;
      if (!kind) return;
      if (outcome.kind === 'delivered') {
        // As after a success answered at once: a form on its way back takes no second press.
        if (kind.success.back) {
          successLock.current = true;
          inFlight.current = true;
        }
        void formDraft.clear();
        afterSuccess(kind.success, {
          values: latest.current.values,
          files: latest.current.records,
        });
      } else if (outcome.kind === 'refused') {
        logger.warn(kind.failure.log, outcome.message);
        if (kind.failure.toast) showToast(kind.failure.toast);
      } else {
        logger.warn(`${kind.failure.log} 未确认的答复`, outcome.answer);
        if (kind.unconfirmed?.toast) showToast(kind.unconfirmed.toast);
      }
    },
  });

  // A save pressed offline while files upload (they wait for the network too) runs by itself
  // once they are stored, instead of being refused.
  const successLock = useRef(false);
  const afterUploads = useRef<K | null>(null);
  const [waitingForFiles, setWaitingForFiles] = useState(false);
  const deferUntilUploaded = (name: K, kind: SaveKind<V, D>): boolean => {
    if (!kind.outbox || isOnline()) return false;
    afterUploads.current = name;
    setWaitingForFiles(true);
    showToast(AFTER_UPLOADS_TEXT);
    return true;
  };
  const cancelAfterUploads = useCallback(() => {
    afterUploads.current = null;
    setWaitingForFiles(false);
  }, []);

  /** Runs one save kind; a press while another request of the form runs is dropped. */
  const save = async (name: K): Promise<void> => {
    if (inFlight.current) return;
    const kind = latest.current.options.saves[name];
    const refuse = (refusal: Refusal) =>
      refusal.duration === undefined
        ? showToast(refusal.text)
        : showToast(refusal.text, { duration: refusal.duration });
    const wait = latest.current.options.waitForUploads ?? { text: '请等待文件上传完成后再提交' };
    const sent: FormContent<V> = { values: latest.current.values, files: latest.current.records };
    const ctx = { form: sent, detail: latest.current.detail };
    if (kind.uploads === 'first' && files.uploading) {
      if (!deferUntilUploaded(name, kind)) refuse(wait);
      return;
    }
    const problem = kind.check?.(ctx) ?? null;
    if (problem) {
      refuse(problem);
      return;
    }
    startBusy();
    let locked = false;
    try {
      if (kind.uploads === 'afterCheck' && files.uploading) {
        if (!deferUntilUploaded(name, kind)) refuse(wait);
        return;
      }
      const payload = kind.payload(ctx);
      const delivery = await formOutbox.deliver(
        name,
        kind.outbox,
        payload,
        kind.success.toast ?? '',
      );
      // The outbox told the form of the answer (onOutcome), or keeps the save for later.
      if (delivery === 'queued') showToast(QUEUED_TEXT);
      if (delivery !== null) return;
      const answer = await kind.send(payload);
      if (!kind.succeeded(answer)) {
        logger.warn(`${kind.failure.log} 未确认的答复`, answer);
        if (kind.unconfirmed?.toast) showToast(kind.unconfirmed.toast);
        return;
      }
      void formDraft.clear();
      afterSuccess(kind.success, sent);
      if (kind.success.back) locked = true;
    } catch (error) {
      logger.warn(kind.failure.log, error);
      if (kind.failure.toast) showToast(kind.failure.toast);
    } finally {
      if (!locked && !successLock.current) inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  });
  const { uploading } = files;
  useEffect(() => {
    const name = afterUploads.current;
    if (uploading || name === null) return;
    afterUploads.current = null;
    setWaitingForFiles(false);
    void saveRef.current(name);
  }, [uploading]);

  return {
    values,
    setValue,
    update,
    detail,
    loadState,
    cachedAt,
    reload,
    busy,
    save,
    draft: formDraft,
    /** The form's save waiting in the outbox, if any, and its cancel. */
    outbox: {
      waiting: formOutbox.waiting,
      cancel: formOutbox.cancel,
      waitingForFiles,
      cancelAfterUploads,
    },
  };
}

export type RecordForm<V, D, K extends string> = ReturnType<typeof useRecordForm<V, D, K>>;
