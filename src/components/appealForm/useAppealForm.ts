// The appeal forms on the record-form cycle: what the kinds share (the reason and its files,
// the saved draft filling the form where the screen says so, save, submit, appeal again and
// revoke with their dialogs and toasts). The kind's service comes from the table of kinds.
import { useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useEvidence, type EvidenceOptions } from '../../hooks/useEvidence';
import { useRecordForm, type SaveKind, type SuccessSteps } from '../../hooks/useRecordForm';
import { confirm } from '../../utils/dialog';
import { stableJson } from '../../utils/formDrafts';
import { showToast } from '../../utils/toast';
import { readNumber, readText } from '../../utils/fields';

import {
  APPEAL_KINDS,
  REVOKED_TEXT,
  type AppealForm,
  type AppealIds,
  type AppealKindName,
  type AppealKindSpec,
} from './appealKinds';
import { appealOutboxMark, appealOutboxName } from './appealOutbox';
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

export interface AppealFormConfig<D extends AppealDetailLike> {
  kind: AppealKindSpec<D>;
  /** The lost point; a change loads again. */
  ids: AppealIds;
  evidence: EvidenceOptions;
  /** Whether a loaded detail's reason and files become the form. */
  restoresDraft: (detail: D) => boolean;
  /** Saving and submitting wait until no upload runs. */
  waitForUploads: boolean;
  /**
   * After a draft is saved or an appeal submitted: close the screen, or (the appeal page)
   * stay, empty the form once the toast has gone and load the detail again.
   */
  afterSave: 'close' | 'reload';
  /** "提交" asks "确认提交" first (the appeal page submits at once). */
  confirmSubmit: boolean;
  /** The log's prefix where the screen's own differs from its kind's. */
  logPrefix?: string;
}

export type SubmitMode = 'draft' | 'submit' | 'reAppeal';

interface AppealValues {
  reason: string;
}

const EMPTY: AppealValues = { reason: '' };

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

const closing: SuccessSteps = { empty: true, back: { from: 'success', delay: CLOSE_DELAY } };

export function useAppealForm<D extends AppealDetailLike>(config: AppealFormConfig<D>) {
  const { kind, ids } = config;
  const logPrefix = config.logPrefix ?? kind.logPrefix;
  const evidence = useEvidence(config.evidence);
  const route = useRoute();
  // Told by the view, which knows the kind's editing rights: a read-only form keeps no copy.
  const [draftEditable, setDraftEditable] = useState(false);
  const { submissionId, submissionAnswerId } = ids;
  // A new function only when the lost point changes: that is what loads again.
  const load = useCallback(
    () => kind.fetchDetail({ submissionId, submissionAnswerId }),
    [kind, submissionId, submissionAnswerId],
  );

  // Saves that cannot reach the service wait in the outbox, sent by the kind's own sender.
  const kindName = (Object.keys(APPEAL_KINDS) as AppealKindName[]).find(
    (name) => APPEAL_KINDS[name] === (kind as unknown),
  );
  const outbox = kindName
    ? { sender: appealOutboxName(kindName), mark: appealOutboxMark(kindName, ids) }
    : undefined;

  const sending = (mode: SubmitMode): SaveKind<AppealValues, D> => {
    const draft = mode === 'draft';
    const text = draft ? '保存成功' : '提交成功';
    return {
      check: ({ form }) =>
        isBlankForm(form.values.reason, form.files.length) ? { text: BLANK_FORM_TEXT } : null,
      uploads: config.waitForUploads ? 'afterCheck' : undefined,
      payload: ({ form, detail }) => {
        const sent: AppealForm = {
          appealFiles: form.files,
          reason: form.values.reason,
          operate: draft ? 0 : 1,
        };
        return kind.submitBody(sent, detail, ids);
      },
      send: (body) => kind.submit(body),
      succeeded: kind.submitted,
      outbox,
      success:
        config.afterSave === 'reload' && mode !== 'reAppeal'
          ? { toast: text, reload: 'afterToast' }
          : { toast: text, ...closing },
      failure: { log: `${logPrefix} 提交失败`, toast: draft ? '保存失败' : '提交失败' },
    };
  };

  const form = useRecordForm<AppealValues, D, SubmitMode | 'revoke'>({
    empty: EMPTY,
    files: evidence,
    load,
    fill: (detail, { typed, sent }) => {
      // The page shows its field before the detail comes: a draft arriving then must not
      // replace what was typed.
      if (typed) return null;
      if (!config.restoresDraft(detail)) return { values: EMPTY, files: [] };
      return {
        // After a save the service holds what was sent: a part its answer garbles is put
        // back as sent rather than shown empty.
        values: {
          reason:
            sent && typeof detail.reason !== 'string'
              ? sent.values.reason
              : readText(detail.reason),
        },
        files: Array.isArray(detail.appealFiles) ? detail.appealFiles : (sent?.files ?? []),
      };
    },
    loadLog: logPrefix,
    draft: {
      form: 'appeal',
      recordId: draftRecordId(route.name, route.params),
      readValues: readDraftValues,
      keep: draftEditable,
    },
    saves: {
      draft: sending('draft'),
      submit: sending('submit'),
      reAppeal: sending('reAppeal'),
      revoke: {
        payload: ({ detail }) => ({
          submissionAppealId: readNumber(detail?.submissionAppealId, 0),
        }),
        send: (query: { submissionAppealId: number }) => kind.revoke(query),
        succeeded: (answer) => answer === kind.revokeSuccess,
        success: { toast: REVOKED_TEXT, ...closing },
        failure: { log: `${logPrefix} 撤销失败`, toast: '撤销失败' },
      },
    },
    waitForUploads: { text: WAIT_UPLOADS_TEXT },
  });

  const handleSubmit = (mode: SubmitMode = 'submit') => form.save(mode);

  const handleRevoke = () => {
    if (readNumber(form.detail?.submissionAppealId, 0) === 0) {
      showToast(NO_APPEAL_RECORD_TEXT);
      return;
    }
    confirm('确认撤销', '是否确认撤销该申诉？', () => void form.save('revoke'));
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
    detail: form.detail,
    reason: form.values.reason,
    setReason: (reason: string) => form.setValue('reason', reason),
    evidence,
    busy: form.busy,
    handleSubmit,
    handleRevoke,
    footerActions,
    draft: form.draft,
    setDraftEditable,
    cachedAt: form.cachedAt,
    outbox: form.outbox,
  };
}

export type AppealFormState = ReturnType<typeof useAppealForm>;
