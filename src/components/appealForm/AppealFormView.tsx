/*
 * Lays out an appeal form from state and rules worked out by its caller. The form object supplies
 * the reason, evidence, draft and footer actions, while rights and approval say what can be edited
 * and how the approval block looks. The footer follows the status, but a running request takes its
 * place: busy with status 1 gives the busy bar, not the draft and submit pair. The only thing sent
 * back outside the user's own input is whether the draft may be edited.
 */
import { useEffect, type ReactNode } from 'react';

import { StyleSheet } from '../../utils/scale';

import { BusyModal } from '../attachments/BusyModal';
import { DraftOfferDialog } from '../common/DraftOfferDialog';
import { FilePicker } from '../FilePicker';
import { EvidenceSection } from '../form/EvidenceSection';
import { FormScreen } from '../form/FormScreen';
import { FormSection } from '../form/FormSection';
import { TextField } from '../form/TextField';

import { AppealFooter } from './AppealFooter';
import { footerKind, type ApprovalDisplay, type EditRights } from './appealRules';
import { ApprovalSection } from './ApprovalSection';
import { REASON_PLACEHOLDER } from './parts';
import type { AppealFormState } from './useAppealForm';

export interface AppealFormViewProps {
  form: AppealFormState;
  /** The status the footer follows: the detail's, or the route's on the appeal page. */
  status: number;
  /**
   * Typing the reason, adding files and removing files are separate rights, since a status can
   * allow the first two and still forbid deletion.
   */
  rights: EditRights;
  reasonTitle: string;
  approval: ApprovalDisplay;
  /** What the lost point is about, above the reason. */
  children?: ReactNode;
  testID: string;
}

/** One appeal form: the kind's block, reason, evidence, approval, and the footer by status. */
export function AppealFormView({
  form,
  status,
  rights,
  reasonTitle,
  approval,
  children,
  testID,
}: AppealFormViewProps) {
  const { detail, evidence, setDraftEditable } = form;
  // The form state has to know whether the reason is editable, and the rights can change with the
  // status. The effect depends on the boolean, not on the rights object, so a caller that builds a
  // new object on each render does not run it again.
  useEffect(() => setDraftEditable(rights.reason), [setDraftEditable, rights.reason]);
  // The two lists are read through a loose shape, as unchecked values. Without a detail both are
  // undefined, and ApprovalSection is still rendered with them.
  const lists = (detail ?? {}) as { approvalFlowList?: unknown; ccList?: unknown };
  return (
    <FormScreen
      testID={testID}
      cachedAt={form.cachedAt}
      outbox={form.outbox}
      footer={
        <AppealFooter
          kind={footerKind(form.busy, status)}
          actions={form.footerActions}
          testID={testID}
        />
      }
      overlays={
        <>
          <FilePicker {...evidence.pickerProps} />
          <BusyModal visible={evidence.previewing} />
          <DraftOfferDialog {...form.draft.offerProps} testID={`${testID}.draftOffer`} />
        </>
      }
    >
      {children}
      <FormSection title={reasonTitle} testID={`${testID}.reason`}>
        <TextField
          value={form.reason}
          onChangeText={form.setReason}
          editable={rights.reason}
          multiline
          placeholder={REASON_PLACEHOLDER}
          label={reasonTitle}
          style={styles.reason}
          testID={`${testID}.reason.input`}
        />
      </FormSection>
      <EvidenceSection
        evidence={evidence}
        add={rights.add}
        canDelete={rights.remove}
        idPrefix={`${testID}.evidence`}
        testID={`${testID}.evidence`}
      />
      <ApprovalSection
        display={approval}
        levels={lists.approvalFlowList}
        ccList={lists.ccList}
        testID={`${testID}.approval`}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  reason: { minHeight: 200 },
});
