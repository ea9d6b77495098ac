// What a list row and a queued entry agree on, so the row can say that its record waits to be
// sent. One maker per kind of record.
export const outboxMarks = {
  lostPoint: (submissionId: unknown, submissionAnswerId?: unknown) =>
    `lostPoint:${String(submissionId ?? '')}:${String(submissionAnswerId ?? '')}`,
  task: (questionTaskId: unknown) => `task:${String(questionTaskId ?? '')}`,
  plan: (planDetailId: unknown) => `plan:${String(planDetailId ?? '')}`,
  weakness: (weaknessStoreId: unknown) => `weakness:${String(weaknessStoreId ?? '')}`,
} as const;

/** The mark a waiting row shows. */
export const OUTBOX_MARK_TEXT = '待发送';
