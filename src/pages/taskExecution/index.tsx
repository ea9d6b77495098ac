/*
 * Shows one task of a store and lets the user save it as a draft or submit it. The route's ids
 * drive the load, the payload and the draft's key. useRecordForm holds the typed values and runs
 * load, checks and saves, while useEvidence holds the files and is handed to it, so both work on
 * the same list. Importing TASK_OUTBOX also registers the sender that later delivers saves left
 * waiting in the outbox.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { fetchTaskDetail, submitTask, type TaskDetail } from '../../api/submissions';
import { BusyModal } from '../../components/attachments';
import { DraftOfferDialog } from '../../components/common';
import { ExpandableText } from '../../components/common/ExpandableText';
import { FilePicker } from '../../components/FilePicker';
import {
  EvidenceSection,
  FormFooter,
  FormScreen,
  FormSection,
  TextField,
} from '../../components/form';
import { EVIDENCE_SCREENS, useEvidence } from '../../hooks/useEvidence';
import { refusal, useRecordForm, type SaveKind } from '../../hooks/useRecordForm';
import type { RootStackParamList } from '../../router/routes';
import { outboxMarks } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { fontSizes, spacing } from '../../utils/theme';
import { TOAST_SHORT } from '../../utils/toast';
import { readNumber, readRecord } from '../../utils/fields';

import { acceptsScore, formFromDetail, saveProblem, scoreValue, taskTexts } from './taskForm';
import { TASK_OUTBOX, taskTaken } from './taskOutbox';
import { TaskTitleRow } from './TaskTitleRow';

/**
 * The score stays text while it is edited, so that "7." survives until the next digit. It becomes
 * a number only in the payload.
 */
interface TaskValues {
  score: string;
  remarks: string;
}

const EMPTY: TaskValues = { score: '', remarks: '' };

/**
 * Takes stored data of unknown shape and gives back both fields or null, never half a draft. A
 * score the field itself would refuse, such as "7.1255", rejects the whole draft, while an empty
 * score is fine.
 */
function readDraftValues(raw: unknown): TaskValues | null {
  if (!raw || typeof raw !== 'object') return null;
  const { score, remarks } = raw as Record<string, unknown>;
  if (typeof score !== 'string' || !acceptsScore(score) || typeof remarks !== 'string') return null;
  return { score, remarks };
}

/** One task of a store: the check item, and the store's score, remarks and evidence for it. */
export default function TaskExecutionPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'taskExecution'>>();
  // A missing or unreadable id becomes 0, and a task id of 0 leaves the form without a draft key.
  const questionTaskId = readNumber(params?.questionTaskId, 0);
  const projectId = readNumber(params?.projectId, 0);
  const storeId = readNumber(params?.storeId, 0);
  const evidence = useEvidence(EVIDENCE_SCREENS.taskExecution);

  // Keeps its identity until one of the ids changes. They are plain numbers, so a new params
  // object with equal ids makes no new callback.
  const load = useCallback(
    () => fetchTaskDetail({ questionTaskId, projectId, storeId }),
    [questionTaskId, projectId, storeId],
  );
  // Builds both kinds of save, where operate is 0 for a draft and 1 for a submission. They share
  // checks, outbox sender and mark, and differ only in that number. The send function and success
  // test are the ones the outbox sender uses, so a direct save and a delayed one are judged alike.
  const save = (operate: 0 | 1): SaveKind<TaskValues, TaskDetail> => ({
    uploads: 'first',
    // Uploads are handled by the form's own waiting rule, so this passes false and checks only the
    // score and the content.
    check: ({ form }) =>
      refusal(
        saveProblem({
          uploading: false,
          score: form.values.score,
          remarks: form.values.remarks,
          fileCount: form.files.length,
        }),
        TOAST_SHORT,
      ),
    // Relies on the check having passed: scoreValue turns a lone "." into 0, and the check refuses
    // that text first.
    payload: ({ form }) => ({
      fileList: form.files,
      operate,
      projectId,
      questionTaskId,
      remarks: form.values.remarks,
      score: scoreValue(form.values.score),
      storeId,
    }),
    send: submitTask,
    succeeded: taskTaken,
    outbox: { sender: TASK_OUTBOX, mark: outboxMarks.task(questionTaskId) },
    success: { back: { from: 'success' } },
    // The service's message has been shown; what the user entered stays.
    failure: { log: '提交失败:' },
  });
  // The draft key joins project, store and task, so ids 7, 3 and 11 give "7-3-11" and the same
  // task in another store keeps its own draft.
  const form = useRecordForm<TaskValues, TaskDetail, 'draft' | 'submit'>({
    empty: EMPTY,
    files: evidence,
    load,
    // A missing answer still opens the form, with nothing filled in.
    read: (answer): TaskDetail => readRecord(answer),
    // Merges field by field. With "6" typed and 7.5 saved the score stays "6", while remarks still
    // empty take the saved text. Files follow the answer, and undefined leaves those already held.
    fill: (detail, { current }) => {
      const saved = formFromDetail(detail);
      // The fields show before the answer comes: what the user typed meanwhile wins.
      return {
        values: {
          score: current.values.score || saved.score,
          remarks: current.values.remarks || saved.remarks,
        },
        files: saved.files,
      };
    },
    loadLog: '获取任务详情失败:',
    draft: {
      form: 'taskExecution',
      recordId: questionTaskId === 0 ? null : `${projectId}-${storeId}-${questionTaskId}`,
      readValues: readDraftValues,
      keep: true,
    },
    saves: { draft: save(0), submit: save(1) },
    waitForUploads: { text: '请等待文件上传完成后再提交', duration: TOAST_SHORT },
  });
  const { values } = form;
  // Worked out again on each render from the loaded detail. Until there is one, the texts are
  // empty and submitted is false, so the page can draw at once.
  const texts = taskTexts(form.detail);

  // Typing goes through form.setValue, and both buttons call the same form.save with a different
  // key. Only a running upload disables the buttons. A submitted task loses the remarks
  // placeholder, but its fields, files and buttons get no other treatment here.
  return (
    <FormScreen
      testID="taskExecution"
      darkStatusBar
      cachedAt={form.cachedAt}
      outbox={form.outbox}
      footer={
        <FormFooter
          look="flush"
          // The request leaves both buttons as they are; a second press is not sent again.
          content={{
            kind: 'pair',
            draft: { title: '存草稿', onPress: () => void form.save('draft') },
            submit: { title: '提交', onPress: () => void form.save('submit') },
            draftWidth: 298,
            disabled: evidence.uploading,
          }}
          testID="taskExecution.footer"
        />
      }
      overlays={
        <>
          <FilePicker {...evidence.pickerProps} />
          <BusyModal visible={evidence.previewing} testID="taskExecution.busy" />
          <DraftOfferDialog {...form.draft.offerProps} testID="taskExecution.draftOffer" />
        </>
      }
    >
      <TaskTitleRow
        title={texts.title}
        fullScore={texts.fullScore}
        score={values.score}
        onScoreChange={(score) => form.setValue('score', score)}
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
      <FormSection title="备注" titleStyle={styles.title}>
        <TextField
          look="outlined"
          value={values.remarks}
          onChangeText={(remarks) => form.setValue('remarks', remarks)}
          multiline
          placeholder={texts.submitted ? undefined : '请输入'}
          label="备注"
          style={styles.remarks}
          testID="taskExecution.remarks"
        />
      </FormSection>
      <EvidenceSection
        evidence={evidence}
        add="reacts"
        canDelete
        look="heading"
        idPrefix="taskExecution"
        testID="taskExecution.evidence"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.lg, fontWeight: '600' },
  // The Part's 150 units high.
  remarks: { height: 150, marginTop: spacing.xxxs },
});
