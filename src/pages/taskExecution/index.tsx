/*
 * Shows one task, takes the user's score, remarks and evidence for it, and sends them as a draft
 * or a submission. The ids from the route select both the task to fetch and the local draft
 * record. The fetched detail supplies the read-only texts, fills fields still empty, and serves as
 * the service's side for useFormDraft. Saving runs saveProblem first, then submitTask, and only
 * after success clears the local draft and goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { fetchTaskDetail, submitTask, type TaskDetail } from '../../api/submissions';
import { AttachmentList, BusyModal } from '../../components/attachments';
import { DraftOfferDialog } from '../../components/common';
import { ExpandableText } from '../../components/common/ExpandableText';
import { FilePicker } from '../../components/FilePicker';
import { numberOf } from '../../components/ProjectList';
import { EVIDENCE_SCREENS, useEvidence } from '../../hooks/useEvidence';
import { useFormDraft } from '../../hooks/useFormDraft';
import type { RootStackParamList } from '../../router/routes';
import { toAttachmentRecords } from '../../utils/attachments';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii } from '../../utils/theme';
import { showToast, TOAST_SHORT } from '../../utils/toast';

import { acceptsScore, formFromDetail, saveProblem, scoreValue, taskTexts } from './taskForm';
import { TaskFooter } from './TaskFooter';
import { TaskTitleRow } from './TaskTitleRow';

/**
 * Turns a stored draft of unknown shape into form values, or null if any part does not fit. The
 * score must pass the same pattern as typed text, so "7.1255" rejects the whole draft, remarks
 * included, while an empty score is fine.
 */
function readDraftValues(raw: unknown): { score: string; remarks: string } | null {
  if (!raw || typeof raw !== 'object') return null;
  const { score, remarks } = raw as Record<string, unknown>;
  if (typeof score !== 'string' || !acceptsScore(score) || typeof remarks !== 'string') return null;
  return { score, remarks };
}

/** One task of a store: the check item, and the store's score, remarks and evidence for it. */
export default function TaskExecutionPage() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'taskExecution'>>();
  // The fallback 0 means "no task" further down: the draft's recordId is then null.
  const questionTaskId = numberOf(params?.questionTaskId, 0);
  const projectId = numberOf(params?.projectId, 0);
  const storeId = numberOf(params?.storeId, 0);

  // Null means no answer yet, and it stays null when the request fails. An empty answer is stored
  // as {} instead, so the two cases remain distinct.
  const [detail, setDetail] = useState<TaskDetail | null>(null);
  const [score, setScore] = useState('');
  const [remarks, setRemarks] = useState('');
  const evidence = useEvidence(EVIDENCE_SCREENS.taskExecution);
  // Taken out of evidence so that the load effect can depend on this function alone; a new
  // evidence object does not by itself start another request.
  const { setRecords } = evidence;
  // Worked out from detail on each render, so it stays what the service holds and does not follow
  // the user's typing.
  const saved = detail ? formFromDetail(detail) : null;
  // The record id joins project, store and task, as in "7-3-12", so the same task in another store
  // has a draft of its own. The service side is null until the detail has arrived, which keeps
  // "not known yet" apart from "known and empty".
  const formDraft = useFormDraft({
    form: 'taskExecution',
    recordId: questionTaskId === 0 ? null : `${projectId}-${storeId}-${questionTaskId}`,
    current: { values: { score, remarks }, files: evidence.records },
    service: saved
      ? {
          values: { score: saved.score, remarks: saved.remarks },
          files: toAttachmentRecords(saved.files),
        }
      : null,
    readValues: readDraftValues,
    // A restore replaces score, remarks and files together, whatever the fields hold at that
    // moment; the load effect below fills in only texts that are still empty.
    onRestore: ({ values, files }) => {
      setScore(values.score);
      setRemarks(values.remarks);
      setRecords(files);
    },
  });

  // Once, when opened: a draft or an earlier submission comes back into the form.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the page unmounts or the
    // ids change, so a late answer for the former task cannot write into the form.
    let live = true;
    fetchTaskDetail({ questionTaskId, projectId, storeId })
      .then((answer) => {
        if (!live) return;
        const form = formFromDetail(answer);
        // A null answer becomes {}, which makes saved an empty form rather than null, and the
        // draft hook then has a service side to work with.
        setDetail(answer ?? {});
        // The fields show before the answer comes: what the user typed meanwhile wins.
        if (form.score !== '') setScore((typed) => typed || form.score);
        // The updater form is needed: it gets the text as it is when the answer arrives, whereas
        // remarks in this closure dates from the render that started the request.
        if (form.remarks !== '') setRemarks((typed) => typed || form.remarks);
        setRecords(form.files);
      })
      .catch((error: unknown) => logger.warn('获取任务详情失败:', error));
    return () => {
      live = false;
    };
  }, [projectId, questionTaskId, setRecords, storeId]);

  // Both footer buttons come through here and pass the same checks, so a draft also needs a score,
  // and remarks or a file. The flag changes only the operate value sent: 0 for a draft, 1 for a
  // submission.
  const handleSave = async (draft: boolean) => {
    const problem = saveProblem({
      uploading: evidence.uploading,
      score,
      remarks,
      fileCount: evidence.records.length,
    });
    if (problem) {
      showToast(problem, { duration: TOAST_SHORT });
      return;
    }
    try {
      // Awaited, so a rejected request jumps to the catch: the local draft is not cleared and the
      // page stays open.
      await submitTask({
        fileList: evidence.records,
        operate: draft ? 0 : 1,
        projectId,
        questionTaskId,
        remarks,
        score: scoreValue(score),
        storeId,
      });
      // Going back does not wait for the draft to be cleared.
      void formDraft.clear();
      navigation.goBack();
    } catch (error) {
      // The service's message has been shown; what the user entered stays.
      logger.warn('提交失败:', error);
    }
  };

  // Works with a null detail too, so the page renders before the answer: the blocks get "" and the
  // title is a lone space. Submitted is true for taskStatus 2 only, and then the remarks field has
  // no placeholder.
  const texts = taskTexts(detail);

  // The footer, picker and dialogs sit beside the ScrollView, not in it, so they do not scroll
  // with the form. The footer is disabled during an upload, and saveProblem checks the same flag
  // again.
  return (
    <View style={styles.container} testID="taskExecution">
      <StatusBar style="dark" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <TaskTitleRow
          title={texts.title}
          fullScore={texts.fullScore}
          score={score}
          onScoreChange={setScore}
        />
        <ExpandableText
          title="检核标准："
          content={texts.checkStandard}
          testID="taskExecution.checkStandard"
        />
        <ExpandableText
          title="评估方法："
          content={texts.evaluationMethod}
          testID="taskExecution.evaluationMethod"
        />
        <ExpandableText
          title="取证方式："
          content={texts.evidenceMethod}
          testID="taskExecution.evidenceMethod"
        />
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>备注</Text>
          <TextInput
            style={styles.remarks}
            value={remarks}
            onChangeText={setRemarks}
            multiline
            textAlignVertical="top"
            placeholder={texts.submitted ? undefined : '请输入'}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="备注"
            testID="taskExecution.remarks"
          />
        </View>
        <View style={styles.section}>
          <View style={styles.filesHeader}>
            <Text style={styles.sectionTitle}>图片/音视频/附件</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="添加附件"
              testID="taskExecution.add"
              onPress={evidence.handleAdd}
              hitSlop={12}
              style={styles.add}
            >
              <View style={styles.addBar} />
              <View style={[styles.addBar, styles.addBarUpright]} />
            </Pressable>
          </View>
          <AttachmentList evidence={evidence} testID="taskExecution.files" />
        </View>
      </ScrollView>
      <TaskFooter
        disabled={evidence.uploading}
        onDraft={() => void handleSave(true)}
        onSubmit={() => void handleSave(false)}
      />
      <FilePicker {...evidence.pickerProps} />
      <BusyModal visible={evidence.previewing} testID="taskExecution.busy" />
      <DraftOfferDialog {...formDraft.offerProps} testID="taskExecution.draftOffer" />
    </View>
  );
}

/**
 * In the add icon, both bars are positioned absolutely so that they overlap at the centre instead
 * of stacking, and the turned one completes the plus. The radius of 24 is half the side of 48,
 * which makes the border a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  section: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 24,
    backgroundColor: colors.surface,
  },
  sectionTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  remarks: {
    height: 150,
    marginTop: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.borderControl,
    borderRadius: radii.sm,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  filesHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  // The add icon: a plus in a ring.
  add: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addBar: { position: 'absolute', width: 24, height: 3, backgroundColor: colors.text },
  addBarUpright: { transform: [{ rotate: '90deg' }] },
});
