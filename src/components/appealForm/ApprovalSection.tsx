/*
 * Picks the approval display for the form and passes the service's lists on unchecked, leaving
 * their interpretation to the flow components.
 */
import { CarbonCopyBlock } from '../approval/CarbonCopyBlock';
import { PlannedFlow } from '../approval/PlannedFlow';
import { ProgressFlow } from '../approval/ProgressFlow';

import type { ApprovalDisplay } from './appealRules';
import { FormSection } from './parts';

export interface ApprovalSectionProps {
  display: ApprovalDisplay;
  /** `approvalFlowList` and `ccList` as the service sent them; absent before the detail. */
  levels: unknown;
  ccList: unknown;
  testID: string;
}

/** "审批流程": exactly one of the approval displays. */
export function ApprovalSection({ display, levels, ccList, testID }: ApprovalSectionProps) {
  // The planned flow receives the carbon-copy list itself, whereas the other two draw it in a
  // separate block below. The last branch catches any display besides planned and trimmed, so a
  // new one would appear as progress.
  return (
    <FormSection title="审批流程" testID={testID}>
      {display === 'planned' ? (
        <PlannedFlow levels={levels} ccList={ccList} testID={`${testID}.planned`} />
      ) : display === 'trimmed' ? (
        <>
          <PlannedFlow levels={levels} trimmed testID={`${testID}.trimmed`} />
          <CarbonCopyBlock ccList={ccList} testID={`${testID}.cc`} />
        </>
      ) : (
        <>
          <ProgressFlow levels={levels} testID={`${testID}.progress`} />
          <CarbonCopyBlock ccList={ccList} testID={`${testID}.cc`} />
        </>
      )}
    </FormSection>
  );
}
