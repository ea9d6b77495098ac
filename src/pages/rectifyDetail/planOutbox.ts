// The plan's material in the outbox: the form's own request and success rule, and how a save
// that got no answer is recognised on the plan read back.
import {
  fetchRectifyDetailPlan,
  submitRectifyDetailPlan,
  type MaterialSubmissionRequest,
} from '../../api/rectify';
import { readNumber } from '../../utils/fields';
import { registerOutboxSender, sameMaterial, type Material } from '../../utils/outbox';

export const PLAN_OUTBOX = 'plan.material';
const UNDER_AUDIT = 1;

// An empty answer confirms nothing: the form keeps what the user entered.
export const materialTaken = (answer: unknown) =>
  answer !== null && answer !== undefined && answer !== '';

registerOutboxSender(PLAN_OUTBOX, {
  send: (payload) => submitRectifyDetailPlan(payload as MaterialSubmissionRequest),
  succeeded: materialTaken,
  async landed(payload) {
    const sent = payload as MaterialSubmissionRequest;
    const plan = await fetchRectifyDetailPlan({
      planDetailId: sent.planDetailId,
      projectId: sent.projectId,
      storeId: sent.storeId,
    });
    if (!plan || typeof plan !== 'object') return false;
    const holds = (kept: Material | null | undefined) => sameMaterial(sent, kept);
    if (sent.operate === 0) return holds(plan.draft);
    // A submission puts the plan under audit with the material among its submissions.
    const submissions = Array.isArray(plan.submitMaterialList) ? plan.submitMaterialList : [];
    return readNumber(plan.auditStatus, -1) === UNDER_AUDIT && submissions.some(holds);
  },
});
