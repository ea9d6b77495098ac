/*
 * Shows one rectification plan with its earlier submissions and, when it is due, a form for the
 * next one. The route ids feed `load`; `readPlanDetail` turns the answer into a `PlanDetail`, and
 * `entryOf` decides whether the entry shows and can be filled in. `useRecordForm` owns the values,
 * the loading state, the drafts and the saves, while `useEvidence` owns the files and is shared by
 * the form, the entry, the picker and the previews. The footer follows from the busy flag, the
 * audit status and the entry, and its buttons lead back into `form.save`.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { fetchRectifyDetailPlan, submitRectifyDetailPlan } from '../../api/rectify';
import { BusyModal } from '../../components/attachments';
import { DraftOfferDialog } from '../../components/common';
import { FilePicker } from '../../components/FilePicker';
import { FormFooter, FormScreen, FormSection, type FooterContent } from '../../components/form';
import { ListState } from '../../components/lists';
import { EVIDENCE_SCREENS, useEvidence } from '../../hooks/useEvidence';
import { useRecordForm, type SaveKind } from '../../hooks/useRecordForm';
import type { RectifyDetail, RootStackParamList } from '../../router/routes';
import { outboxMarks } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { TOAST_SHORT } from '../../utils/toast';
import { readNumber } from '../../utils/fields';

import { AuditDialog } from './AuditDialog';
import { EntrySection } from './EntrySection';
import {
  entryState,
  footerKind,
  readPlanDetail,
  type EntryState,
  type FooterKind,
  type PlanDetail,
} from './planDetail';
import { materialTaken, PLAN_OUTBOX } from './planOutbox';
import { SubmissionSection } from './SubmissionSection';

/**
 * Refusal for a form with no file and only blanks in the remarks; either one of the two is enough
 * to send.
 */
export const EMPTY_FORM_TEXT = '请填写整改说明或上传整改附件';
export const WAIT_UPLOADS_TEXT = '请等待文件上传完成后再提交';
export const SUBMITTED_TEXT = '提交成功';
export const DRAFT_SAVED_TEXT = '保存成功';
/** After the success toast has gone, before going back. */
export const BACK_DELAY = 300;

type Route = RouteProp<RootStackParamList, typeof RectifyDetail>;

/**
 * Used while there is no detail: no entry is drawn and the footer can offer no buttons.
 */
const CLOSED: EntryState = { shown: false, editable: false };

/**
 * Checks a draft kept on the device before it is used, since stored data can have any shape. The
 * result is rebuilt from `remarks` alone: `{ remarks: 'a', x: 1 }` gives `{ remarks: 'a' }`, and
 * `{ remarks: 5 }` gives null.
 */
const readDraftValues = (raw: unknown) =>
  raw && typeof raw === 'object' && typeof (raw as { remarks?: unknown }).remarks === 'string'
    ? { remarks: (raw as { remarks: string }).remarks }
    : null;

/**
 * Lives outside the component so that each render passes the same object.
 */
const EMPTY = { remarks: '' };

// Judged once per answer: a screen left open past the time stays read-only until the next
// load, as the service would refuse nothing it was not shown.
const entries = new WeakMap<PlanDetail, EntryState>();
/**
 * Remembers the verdict under the detail object itself, so rendering and the draft's `keep` agree
 * even if the due time passes between them. A reload brings a new object and with it a new
 * verdict; the weak keys let old details be collected.
 */
function entryOf(detail: PlanDetail): EntryState {
  let entry = entries.get(detail);
  if (!entry) {
    entry = entryState(detail, new Date());
    entries.set(detail, entry);
  }
  return entry;
}

/** The footer the plan gives now. */
function footerContent(kind: FooterKind, onDraft: () => void, onSubmit: () => void): FooterContent {
  // There is no default branch, so a new `FooterKind` without a case fails type checking instead
  // of returning nothing. The `name` values end up in test ids such as
  // `rectifyDetail.footer.auditing`.
  switch (kind) {
    case 'saving':
      return { kind: 'busy', label: '保存中', name: 'saving' };
    case 'actions':
      return {
        kind: 'pair',
        draft: { title: '存草稿', onPress: onDraft },
        submit: { title: '提交', onPress: onSubmit },
        draftWidth: 300,
      };
    case 'auditing':
      return { kind: 'bar', text: '审核中', tone: 'grey', name: kind };
    case 'rejected':
      return { kind: 'bar', text: '驳回', tone: 'dark', name: kind };
    case 'passed':
      return { kind: 'bar', text: '已通过', tone: 'dark', name: kind };
    case 'none':
      return { kind: 'none' };
  }
}

export default function RectifyDetailPage() {
  const { params } = useRoute<Route>();
  // An absent or unreadable id becomes 0. For the plan id, 0 also means that there is no record to
  // keep a device draft for, see `recordId` below.
  const planDetailId = readNumber(params?.planDetailId, 0);
  const projectId = readNumber(params?.projectId, 0);
  const storeId = readNumber(params?.storeId, 0);
  const weaknessStoreId = readNumber(params?.weaknessStoreId, 0);

  // Per answer: a new detail opens every submission again.
  const [expandedOf, setExpandedOf] = useState<{ of: PlanDetail | null; flags: boolean[] }>({
    of: null,
    flags: [],
  });
  // null means closed. An empty text is an open dialog without comments, so test against null, not
  // for truthiness.
  const [auditComments, setAuditComments] = useState<string | null>(null);
  const evidence = useEvidence(EVIDENCE_SCREENS.planExecution);

  // Keeps its identity until one of the three ids changes, so a render caused by typing does not
  // hand the form a new loader.
  const load = useCallback(
    () => fetchRectifyDetailPlan({ planDetailId, projectId, storeId }),
    [planDetailId, projectId, storeId],
  );
  // Builds both saves from one description. Draft and submit share the check, the upload rule and
  // the sender, and differ only in `operate` and in the text of the success toast.
  const save = (draft: boolean): SaveKind<{ remarks: string }, PlanDetail> => ({
    check: ({ form }) =>
      form.files.length === 0 && form.values.remarks.trim() === ''
        ? { text: EMPTY_FORM_TEXT }
        : null,
    uploads: 'afterCheck',
    // `operate` is what tells the service the two apart: 0 keeps a draft, 1 hands the material in
    // for audit.
    payload: ({ form }) => ({
      fileList: form.files,
      remarks: form.values.remarks,
      operate: draft ? 0 : 1,
      planDetailId,
      projectId,
      storeId,
      weaknessStoreId,
    }),
    send: submitRectifyDetailPlan,
    succeeded: materialTaken,
    outbox: { sender: PLAN_OUTBOX, mark: outboxMarks.plan(planDetailId) },
    success: {
      // A draft is kept, not sent for audit: telling the user it was submitted would be false.
      toast: draft ? DRAFT_SAVED_TEXT : SUBMITTED_TEXT,
      reload: 'now',
      back: { from: 'toastHidden', delay: BACK_DELAY },
    },
    failure: { log: '保存整改材料失败:' },
  });
  const form = useRecordForm<{ remarks: string }, PlanDetail, 'draft' | 'submit'>({
    empty: EMPTY,
    files: evidence,
    load,
    read: readPlanDetail,
    // `readPlanDetail` has already replaced a missing draft with empty remarks and an empty list,
    // so no null check is needed here.
    fill: (detail) => ({
      values: { remarks: detail.draft.remarks },
      files: detail.draft.fileList,
    }),
    loadLog: '获取整改方案失败:',
    // Kept on the device only while the entry can be filled in and saved; compared with the
    // draft the service sent with the plan.
    draft: {
      form: 'planExecution',
      recordId: planDetailId === 0 ? null : `${projectId}-${storeId}-${planDetailId}`,
      readValues: readDraftValues,
      // Passes false for saving so that a running save does not make the draft look unwanted.
      // Example: audit status 0 with a next time still ahead is not editable, `footerKind` gives
      // `none`, and nothing is kept.
      keep: (detail) => {
        const { shown, editable } = entryOf(detail);
        return shown && footerKind(false, detail.auditStatus, editable) === 'actions';
      },
    },
    saves: { draft: save(true), submit: save(false) },
    waitForUploads: { text: WAIT_UPLOADS_TEXT, duration: TOAST_SHORT },
  });
  const { detail, loadState } = form;
  const entry = detail ? entryOf(detail) : CLOSED;
  // Flags count only for the detail object they were set on. After a toggle, `of` is the current
  // detail and the flags may be [false, true]; a reload brings another object, so the old flags
  // are ignored and every submission is open again, whatever their number.
  const expanded =
    detail && expandedOf.of === detail
      ? expandedOf.flags
      : (detail?.submissions ?? []).map(() => true);

  // Writes the full list together with its detail. The first toggle therefore starts from the
  // all-open default and stores it with one flag flipped.
  const handleToggle = (index: number) =>
    setExpandedOf({ of: detail, flags: expanded.map((flag, i) => (i === index ? !flag : flag)) });

  // NaN equals no status, so without a detail the footer is `none` unless a save is running.
  const footer = footerKind(form.busy, detail?.auditStatus ?? Number.NaN, entry.editable);

  // Without a detail a placeholder takes over: a failed load offers a retry, a finished load whose
  // answer could not be read shows as empty, and anything else as loading. The key of a submission
  // includes its index because the service's count may repeat. The entry is numbered by the length
  // of the list plus one, so two submissions give number 3.
  return (
    <FormScreen
      testID="rectifyDetail"
      cachedAt={form.cachedAt}
      outbox={form.outbox}
      placeholder={
        detail ? undefined : (
          <ListState
            state={loadState === 'failed' ? 'error' : loadState === 'loaded' ? 'empty' : 'loading'}
            onRetry={form.reload}
            testID="rectifyDetail"
          />
        )
      }
      footer={
        <FormFooter
          content={footerContent(
            footer,
            () => void form.save('draft'),
            () => void form.save('submit'),
          )}
          divider={false}
          testID="rectifyDetail.footer"
        />
      }
      overlays={
        <>
          <AuditDialog
            visible={auditComments !== null}
            comments={auditComments ?? ''}
            onClose={() => setAuditComments(null)}
          />
          <FilePicker {...evidence.pickerProps} />
          <BusyModal visible={evidence.previewing} />
          <DraftOfferDialog {...form.draft.offerProps} testID="rectifyDetail.draftOffer" />
        </>
      }
    >
      {detail ? (
        <>
          <View style={styles.titleBlock}>
            <Text style={styles.title}>
              {detail.improvementPoint}
              {detail.keyPoint !== '' ? '  ' : ''}
            </Text>
            {detail.keyPoint !== '' ? (
              <View style={styles.keyPoint} testID="rectifyDetail.keyPoint">
                <Text style={styles.keyPointText}>{detail.keyPoint}</Text>
              </View>
            ) : null}
          </View>
          <Section title="执行步骤" text={detail.executionSteps} testID="rectifyDetail.steps" />
          <Section
            title="所需提报材料"
            text={detail.requiredMaterial}
            testID="rectifyDetail.material"
          />
          {detail.submissions.map((submission, index) => (
            <SubmissionSection
              key={`${submission.submissionCount}-${index}`}
              submission={submission}
              expanded={expanded[index] ?? true}
              onToggle={() => handleToggle(index)}
              onShowComments={setAuditComments}
              preview={evidence.options.preview}
              onPreview={evidence.handlePreview}
              testID={`rectifyDetail.submission.${index}`}
            />
          ))}
          {entry.shown ? (
            <EntrySection
              number={detail.submissions.length + 1}
              nextSubmitTime={detail.nextSubmitTime}
              editable={entry.editable}
              remarks={form.values.remarks}
              onChangeRemarks={(remarks) => form.setValue('remarks', remarks)}
              evidence={evidence}
            />
          ) : null}
        </>
      ) : null}
    </FormScreen>
  );
}

/**
 * Draws the heading even for an empty text, so a plan without steps or material still shows both
 * sections.
 */
function Section({ title, text, testID }: { title: string; text: string; testID: string }) {
  return (
    <FormSection title={title} testID={testID}>
      <Text style={styles.sectionText}>{text}</Text>
    </FormSection>
  );
}

/**
 * Sizes go through the project's own `StyleSheet` from `utils/scale`, not the one of react-native.
 * In the title block, `flexShrink` lets a long title break into lines within the row, and
 * `flexWrap` moves the key point to the next line when it no longer fits.
 */
const styles = StyleSheet.create({
  titleBlock: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.surface,
  },
  title: {
    flexShrink: 1,
    fontSize: fontSizes.xl,
    lineHeight: 48,
    fontWeight: '700',
    color: colors.text,
  },
  keyPoint: {
    paddingHorizontal: spacing.smMinus,
    paddingVertical: spacing.xxxs,
    borderWidth: 1,
    borderColor: colors.borderControl,
    borderRadius: radii.xs,
  },
  keyPointText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  sectionText: { fontSize: fontSizes.md, lineHeight: 42, color: colors.textBody },
});
