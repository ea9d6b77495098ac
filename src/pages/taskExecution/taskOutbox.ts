// The task form's saves in the outbox: the same request as the form's, and how a save that got
// no answer is recognised on the task read back.
import { fetchTaskDetail, submitTask, type TaskSubmission } from '../../api/submissions';
import { readNumber } from '../../utils/fields';
import { registerOutboxSender, sameMaterial } from '../../utils/outbox';

export const TASK_OUTBOX = 'task.save';
const SUBMITTED = 2;

// Any answer without an error is the service taking the task: the list reloads to show it.
export const taskTaken = (_answer: unknown) => true;

registerOutboxSender(TASK_OUTBOX, {
  send: (payload) => submitTask(payload as TaskSubmission),
  succeeded: taskTaken,
  async landed(payload) {
    const sent = payload as TaskSubmission;
    const detail = await fetchTaskDetail({
      questionTaskId: sent.questionTaskId,
      projectId: sent.projectId,
      storeId: sent.storeId,
    });
    if (!detail || typeof detail !== 'object') return false;
    if (sent.operate === 1 && readNumber(detail.taskStatus, 0) !== SUBMITTED) return false;
    return readNumber(detail.score, Number.NaN) === sent.score && sameMaterial(sent, detail);
  },
});
