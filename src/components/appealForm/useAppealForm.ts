// The steps every appeal form shares: load the detail (filling a saved draft where the kind
// says so), save, submit, appeal again and revoke, with their dialogs, toasts and the busy
// flag. Each kind supplies its endpoints, its success tests and its draft rule.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Attachment, Id, Maybe, Operate } from '../../api/types';
import { useEvidence, type EvidenceOptions } from '../../hooks/useEvidence';
import { useFormDraft } from '../../hooks/useFormDraft';
import { toAttachmentRecords, type AttachmentRecord } from '../../utils/attachments';
import { confirm } from '../../utils/dialog';
import { stableJson } from '../../utils/formDrafts';
import { logger } from '../../utils/logger';
import { readNumber } from '../../utils/numbers';
import { showToast } from '../../utils/toast';
import { textOf } from '../ProjectList/fields';

import { isBlankForm } from './appealRules';

export const BLANK_FORM_TEXT = '请填写申诉原因或上传附件';
export const WAIT_UPLOADS_TEXT = '请等待文件上传完成后再提交';
export const NO_APPEAL_RECORD_TEXT = '无法撤销申诉';
/** From the success toast to going back. */
export const CLOSE_DELAY = 300;

/** The fields of a detail the shared steps read; each kind's detail has more. */
export interface AppealDetailLike {
  status?: unknown;
  submissionAppealId?: unknown;
  reason?: unknown;
  appealFiles?: unknown;
}

export interface AppealForm {
  appealFiles: Attachment[];
  reason: string;
  operate: Operate;
}

export interface AppealFormConfig<D extends AppealDetailLike> {
  evidence: EvidenceOptions;
  /** Loads the detail; a new function (the route's ids changed) loads again. */
  fetchDetail: () => Promise<Maybe<D>>;
  /** Whether a loaded detail's reason and files become the form. */
  restoresDraft: (detail: D) => boolean;
  submit: (form: AppealForm, detail: D | null) => Promise<unknown>;
  submitSucceeded: (answer: unknown) => boolean;
  revoke: (query: { submissionAppealId: Id }) => Promise<unknown>;
  /** The revoke endpoint's text for success. */
  revokeSuccess: string;
  /** Saving and submitting wait until no upload runs. */
  waitForUploads: boolean;
  /**
   * After a draft is saved or an appeal submitted: close the screen, or (the appeal page)
   * stay, empty the form once the toast has gone and load the detail again.
   */
  afterSave: 'close' | 'reload';
  /** "提交" asks "确认提交" first (the appeal page submits at once). */
  confirmSubmit: boolean;
  logPrefix: string;
}

export type SubmitMode = 'draft' | 'submit' | 'reAppeal';

const readDraftValues = (raw: unknown) =>
  raw && typeof raw === 'object' && typeof (raw as { reason?: unknown }).reason === 'string'
    ? { reason: (raw as { reason: string }).reason }
    : null;

/**
 * The record an appeal form edits: its route and ids. The status a list showed it with is none
 * of them, and changes while a copy is kept.
 */
function draftRecordId(routeName: string, params: unknown): string | null {
  const ids =
    params && typeof params === 'object'
      ? Object.entries(params).filter(([name]) => name !== 'status')
      : [];
  try {
    return `${routeName}|${stableJson(Object.fromEntries(ids))}`;
  } catch {
    return null;
  }
}

function isDetail<D>(value: Maybe<D>): value is D {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function useAppealForm<D extends AppealDetailLike>(config: AppealFormConfig<D>) {
  const navigation = useNavigation();
  const evidence = useEvidence(config.evidence);
  const { setRecords } = evidence;
  const [detail, setDetail] = useState<D | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Told by the view, which knows the kind's editing rights: a read-only form keeps no copy.
  const [draftEditable, setDraftEditable] = useState(false);
  // Read synchronously: a second tap may land before the footer turns into the busy bar.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { fetchDetail, restoresDraft, logPrefix } = config;
  // Each load's answer is applied only while it is the latest: an id change meanwhile wins.
  const loadSeq = useRef(0);
  // Set when the user types while a load is out: the appeal page shows its field before the
  // detail comes, and a draft arriving then must not replace what was typed.
  const typedDuringLoad = useRef(false);
  const handleReasonChange = useCallback((text: string) => {
    typedDuringLoad.current = true;
    setReason(text);
  }, []);

  /** Loads the detail; `fallback` is put back into the form if the load fails. */
  const load = useCallback(
    async (fallback?: { reason: string; appealFiles: AttachmentRecord[] }) => {
      const seq = ++loadSeq.current;
      typedDuringLoad.current = false;
      try {
        const answer = await fetchDetail();
        if (!mounted.current || seq !== loadSeq.current) return;
        if (!isDetail(answer)) {
          if (fallback) {
            setReason(fallback.reason);
            setRecords(fallback.appealFiles);
          }
          return;
        }
        setDetail(answer);
        if (typedDuringLoad.current) return;
        if (restoresDraft(answer)) {
          // After a save the service holds what was sent: a part its answer garbles is put
          // back as sent rather than shown empty.
          setReason(
            fallback && typeof answer.reason !== 'string' ? fallback.reason : textOf(answer.reason),
          );
          setRecords(
            Array.isArray(answer.appealFiles) ? answer.appealFiles : (fallback?.appealFiles ?? []),
          );
        } else if (fallback) {
          setReason(fallback.reason);
          setRecords(fallback.appealFiles);
        } else {
          setReason('');
          setRecords([]);
        }
      } catch (error) {
        logger.warn(logPrefix, error);
        // The saved form was emptied for the reload; showing it empty would look lost.
        if (fallback && mounted.current && seq === loadSeq.current) {
          setReason(fallback.reason);
          setRecords(fallback.appealFiles);
        }
      }
    },
    [fetchDetail, restoresDraft, logPrefix, setRecords],
  );

  const route = useRoute();
  const shownDraft = detail !== null && restoresDraft(detail);
  const formDraft = useFormDraft({
    form: 'appeal',
    recordId: draftRecordId(route.name, route.params),
    current: { values: { reason }, files: evidence.records },
    // What the form shows of the detail: its saved draft, or an empty form.
    service:
      detail && draftEditable
        ? {
            values: { reason: shownDraft ? textOf(detail.reason) : '' },
            files: shownDraft ? toAttachmentRecords(detail.appealFiles) : [],
          }
        : null,
    readValues: readDraftValues,
    onRestore: ({ values, files }) => {
      setReason(values.reason);
      setRecords(files);
    },
  });

  // Once per route: a new load function means the route's ids changed.
  const loadedWith = useRef<typeof load | null>(null);
  useEffect(() => {
    if (loadedWith.current === load) return;
    loadedWith.current = load;
    void load();
  }, [load]);

  const clearForm = () => {
    setReason('');
    setRecords([]);
  };

  const closeLater = () => {
    setTimeout(() => {
      // The user may have left on their own meanwhile; going back then would leave the list.
      if (mounted.current && navigation.isFocused()) navigation.goBack();
    }, CLOSE_DELAY);
  };

  const startBusy = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const handleSubmit = async (mode: SubmitMode = 'submit') => {
    if (busyRef.current) return;
    const draft = mode === 'draft';
    if (isBlankForm(reason, evidence.records.length)) {
      showToast(BLANK_FORM_TEXT);
      return;
    }
    startBusy();
    try {
      if (config.waitForUploads && evidence.uploading) {
        showToast(WAIT_UPLOADS_TEXT);
        return;
      }
      const sent = { reason, appealFiles: evidence.records };
      const answer = await config.submit({ ...sent, operate: draft ? 0 : 1 }, detail);
      if (!config.submitSucceeded(answer)) {
        logger.warn(`${logPrefix} 未确认的答复`, answer);
        return;
      }
      void formDraft.clear();
      const text = draft ? '保存成功' : '提交成功';
      if (config.afterSave === 'reload' && mode !== 'reAppeal') {
        showToast(text, {
          onHidden: () => {
            if (!mounted.current) return;
            clearForm();
            void load(sent);
          },
        });
      } else {
        showToast(text);
        clearForm();
        closeLater();
      }
    } catch (error) {
      logger.warn(`${logPrefix} 提交失败`, error);
      showToast(draft ? '保存失败' : '提交失败');
    } finally {
      endBusy();
    }
  };

  const handleRevoke = () => {
    const appealId = readNumber(detail?.submissionAppealId, 0);
    if (appealId === 0) {
      showToast(NO_APPEAL_RECORD_TEXT);
      return;
    }
    confirm('确认撤销', '是否确认撤销该申诉？', () => {
      if (busyRef.current) return;
      startBusy();
      config
        .revoke({ submissionAppealId: appealId })
        .then((answer) => {
          if (answer !== config.revokeSuccess) {
            logger.warn(`${logPrefix} 未确认的撤销答复`, answer);
            return;
          }
          showToast('撤销成功');
          void formDraft.clear();
          clearForm();
          closeLater();
        })
        .catch((error: unknown) => {
          logger.warn(`${logPrefix} 撤销失败`, error);
          showToast('撤销失败');
        })
        .finally(endBusy);
    });
  };

  /** The footer's buttons: submitting, appealing again and revoking ask first. */
  const footerActions = {
    onDraft: () => void handleSubmit('draft'),
    onSubmit: () =>
      config.confirmSubmit
        ? confirm('确认提交', '是否确认提交该申诉？', () => void handleSubmit('submit'))
        : void handleSubmit('submit'),
    onReAppeal: () =>
      confirm('确认重新申诉', '是否确认重新申诉？', () => void handleSubmit('reAppeal')),
    // The revoke step asks once more before anything is sent.
    onRevoke: () => confirm('确认撤销', '是否确认撤销该申诉？', handleRevoke),
  };

  return {
    detail,
    reason,
    setReason: handleReasonChange,
    evidence,
    busy,
    handleSubmit,
    handleRevoke,
    footerActions,
    draft: formDraft,
    setDraftEditable,
  };
}

export type AppealFormState = ReturnType<typeof useAppealForm>;
