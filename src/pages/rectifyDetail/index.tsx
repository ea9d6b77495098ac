/*
 * Loads one plan's detail, shows it with its past submissions, and lets the user fill in the next
 * submission with remarks and evidence files. An answer passes through readPlanDetail into detail,
 * and its draft seeds remarks and the evidence records, so a successful load replaces what the
 * form held. handleSave sends that same form state back, then empties it and loads again.
 * entryState decides whether the form shows and can be edited, and footerKind turns that plus the
 * audit status into the footer. The savingRef and mounted refs exist because asynchronous code
 * must read their current value, not the one its render captured.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchRectifyDetailPlan, submitRectifyDetailPlan } from '../../api/rectify';
import { BusyModal } from '../../components/attachments';
import { DraftOfferDialog } from '../../components/common';
import { ListState } from '../../components/lists';
import { FilePicker } from '../../components/FilePicker';
import { EVIDENCE_SCREENS, useEvidence } from '../../hooks/useEvidence';
import { useFormDraft } from '../../hooks/useFormDraft';
import type { RectifyDetail, RootStackParamList } from '../../router/routes';
import { toAttachmentRecords } from '../../utils/attachments';
import { logger } from '../../utils/logger';
import { readNumber } from '../../utils/numbers';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';
import { showToast, TOAST_SHORT } from '../../utils/toast';

import { AuditDialog } from './AuditDialog';
import { EntrySection } from './EntrySection';
import { PlanFooter } from './PlanFooter';
import {
  entryState,
  footerKind,
  readPlanDetail,
  type EntryState,
  type PlanDetail,
} from './planDetail';
import { SubmissionSection } from './SubmissionSection';

export const EMPTY_FORM_TEXT = '请填写整改说明或上传整改附件';
export const WAIT_UPLOADS_TEXT = '请等待文件上传完成后再提交';
export const SUBMITTED_TEXT = '提交成功';
export const DRAFT_SAVED_TEXT = '保存成功';
/** After the success toast has gone, before going back. */
export const BACK_DELAY = 300;

type Navigation = StackNavigationProp<RootStackParamList>;
type Route = RouteProp<RootStackParamList, typeof RectifyDetail>;

/**
 * The state before the first answer: with editable false, footerKind cannot return 'actions' until
 * load has judged a real plan.
 */
const CLOSED: EntryState = { shown: false, editable: false };

/**
 * A stored draft has no known shape, so remarks must be a string: { remarks: 5 } gives null, while
 * an empty string is accepted. Other keys are dropped.
 */
const readDraftValues = (raw: unknown) =>
  raw && typeof raw === 'object' && typeof (raw as { remarks?: unknown }).remarks === 'string'
    ? { remarks: (raw as { remarks: string }).remarks }
    : null;

export default function RectifyDetailPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const insets = useSafeAreaInsets();
  // A missing or unreadable parameter falls back to 0. The object is new on each render, so load
  // depends on the numbers taken out of it below, not on ids itself.
  const ids = {
    planDetailId: readNumber(params?.planDetailId, 0),
    projectId: readNumber(params?.projectId, 0),
    storeId: readNumber(params?.storeId, 0),
    weaknessStoreId: readNumber(params?.weaknessStoreId, 0),
  };
  const { planDetailId, projectId, storeId } = ids;

  const [detail, setDetail] = useState<PlanDetail | null>(null);
  // 'loaded' means the request was answered, not that there is a plan: with detail still null it
  // selects the empty state.
  const [loadState, setLoadState] = useState<'pending' | 'loaded' | 'failed'>('pending');
  const [entry, setEntry] = useState<EntryState>(CLOSED);
  // One flag per submission, matched by its position in detail.submissions.
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const [remarks, setRemarks] = useState('');
  const [saving, setSaving] = useState(false);
  // The setSaving update is not visible until the next render, so this ref is what stops a second
  // tap that comes before it.
  const savingRef = useRef(false);
  // null means the dialog is closed; an empty string would still open it, with no comments.
  const [auditComments, setAuditComments] = useState<string | null>(null);
  const evidence = useEvidence(EVIDENCE_SCREENS.planExecution);
  const { setRecords } = evidence;
  // Kept on the device only while the entry can be filled in and saved; compared with the
  // draft the service sent with the plan.
  const formDraft = useFormDraft({
    form: 'planExecution',
    recordId: planDetailId === 0 ? null : `${projectId}-${storeId}-${planDetailId}`,
    current: { values: { remarks }, files: evidence.records },
    service:
      detail && entry.shown && footerKind(false, detail.auditStatus, entry.editable) === 'actions'
        ? {
            values: { remarks: detail.draft.remarks },
            files: toAttachmentRecords(detail.draft.fileList),
          }
        : null,
    readValues: readDraftValues,
    // Remarks and files are replaced together, so the form does not mix one draft's text with
    // another's files.
    onRestore: ({ values, files }) => {
      setRemarks(values.remarks);
      setRecords(files);
    },
  });

  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Cleared on unmount, so that a late answer or the timer in goBackLater can tell that the
      // screen is gone.
      mounted.current = false;
    },
    [],
  );

  // Used for the first load, for a retry and after a save. Its identity changes with the three
  // numbers or setRecords, which is why the effect below needs its own guard.
  const load = useCallback(async () => {
    try {
      const answer = readPlanDetail(
        await fetchRectifyDetailPlan({ planDetailId, projectId, storeId }),
      );
      if (!mounted.current) return;
      setLoadState('loaded');
      // With nothing to show, an earlier detail stays on screen; on a first load detail remains
      // null and the empty state appears.
      if (!answer) return;
      setDetail(answer);
      setRemarks(answer.draft.remarks);
      setRecords(answer.draft.fileList);
      // A new answer may hold a different number of submissions, so the flags are rebuilt to
      // match, all open.
      setExpanded(answer.submissions.map(() => true));
      // Judged once per answer: a screen left open past the time stays read-only until the
      // next load, as the service would refuse nothing it was not shown.
      setEntry(entryState(answer, new Date()));
    } catch (error) {
      logger.warn('获取整改方案失败:', error);
      // A failed reload after a save leaves 'loaded' as it is; 'failed' replaces 'pending', as on
      // the first load or a retry.
      if (mounted.current) setLoadState((state) => (state === 'loaded' ? state : 'failed'));
    }
  }, [planDetailId, projectId, storeId, setRecords]);

  // Once, when the screen opens: a return to it keeps what the user was entering.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again whenever load changes identity; without this check such a run would
    // fetch and overwrite the form.
    if (opened.current) return;
    opened.current = true;
    void load();
  }, [load]);

  // Runs once the success toast is hidden. Both conditions are checked when the timer fires, not
  // when it is set, since the user can leave in between.
  const goBackLater = () => {
    setTimeout(() => {
      // The user may have left on their own meanwhile; going back then would leave the plans.
      if (mounted.current && navigation.isFocused()) navigation.goBack();
    }, BACK_DELAY);
  };

  // Saves a draft (operate 0) or submits (operate 1) along the same path. One file with blank
  // remarks is enough, and so is text without files; remarks of spaces alone with no file stop at
  // the toast. Trimming serves this check only: the remarks are sent as typed.
  const handleSave = async (draft: boolean) => {
    if (savingRef.current) return;
    if (evidence.records.length === 0 && remarks.trim() === '') {
      showToast(EMPTY_FORM_TEXT);
      return;
    }
    // Taken before the first await and released in finally. The checks above return before this
    // point, so they have nothing to release.
    savingRef.current = true;
    setSaving(true);
    try {
      // Inside the try on purpose: this early return still passes through finally, which unlocks
      // the form for another attempt.
      if (evidence.uploading) {
        showToast(WAIT_UPLOADS_TEXT, { duration: TOAST_SHORT });
        return;
      }
      const answer = await submitRectifyDetailPlan({
        fileList: evidence.records,
        remarks,
        operate: draft ? 0 : 1,
        ...ids,
      });
      // An empty answer confirms nothing: the form keeps what the user entered.
      if (answer === null || answer === undefined || answer === '') {
        logger.warn('保存整改材料无结果:', answer);
        return;
      }
      // A draft is kept, not sent for audit: telling the user it was submitted would be false.
      showToast(draft ? DRAFT_SAVED_TEXT : SUBMITTED_TEXT, { onHidden: goBackLater });
      // The device copy goes because the service now holds the material. The form is emptied
      // before the reload, which fills it from the draft in the new answer and judges the entry
      // again.
      void formDraft.clear();
      setRemarks('');
      setRecords([]);
      void load();
    } catch (error) {
      logger.warn('保存整改材料失败:', error);
    } finally {
      // The ref is released on success, early return and error alike; the state is touched only
      // while the screen is mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Builds a new array with one flag turned: index 1 of [true, true, true] gives [true, false,
  // true].
  const handleToggle = (index: number) =>
    setExpanded((flags) => flags.map((flag, i) => (i === index ? !flag : flag)));

  // Until a detail exists the status is NaN, which equals none of the known codes, so the footer
  // is 'none'. The draft hook above passes false instead of saving, so a running save does not
  // withdraw the service values it compares with.
  const footer = footerKind(saving, detail?.auditStatus ?? Number.NaN, entry.editable);

  // A detail takes precedence over loadState, so the plan stays visible during a reload. ListState
  // appears only while there is no detail.
  return (
    <View style={styles.container} testID="rectifyDetail">
      {detail ? (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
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
              remarks={remarks}
              onChangeRemarks={setRemarks}
              evidence={evidence}
            />
          ) : null}
        </ScrollView>
      ) : (
        <ListState
          state={loadState === 'failed' ? 'error' : loadState === 'loaded' ? 'empty' : 'loading'}
          onRetry={() => {
            // Back to 'pending' first: this shows the loading state, and after an empty answer it
            // lets a failure register, since load's catch keeps 'loaded'.
            setLoadState('pending');
            void load();
          }}
          testID="rectifyDetail"
        />
      )}
      <PlanFooter
        kind={footer}
        bottomInset={insets.bottom}
        onDraft={() => void handleSave(true)}
        onSubmit={() => void handleSave(false)}
      />
      <AuditDialog
        visible={auditComments !== null}
        comments={auditComments ?? ''}
        onClose={() => setAuditComments(null)}
      />
      <FilePicker {...evidence.pickerProps} />
      <BusyModal visible={evidence.previewing} />
      <DraftOfferDialog {...formDraft.offerProps} testID="rectifyDetail.draftOffer" />
    </View>
  );
}

/**
 * The heading is drawn even when text is empty, which is what readPlanDetail gives for a missing
 * field.
 */
function Section({ title, text, testID }: { title: string; text: string; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  titleBlock: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 28,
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
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.borderControl,
    borderRadius: 4,
  },
  keyPointText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  section: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 24,
    backgroundColor: colors.surface,
  },
  sectionTitle: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  sectionText: { marginTop: 12, fontSize: fontSizes.md, lineHeight: 42, color: colors.textBody },
});
