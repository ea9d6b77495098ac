/*
 * Lays out an appeal form from the state its caller passes in, holding none itself. The caller's
 * block, the reason, the evidence and the approval scroll together, while the footer sits outside
 * the scroll view and stays in sight. Editing rights flow down to the reason and evidence sections
 * and also back into the form state, which is told whether the draft may be edited. The file
 * picker, busy modal and draft offer are mounted beside the content and driven by the same state.
 */
import { useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS } from '../../platform/platform';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';
import { BusyModal } from '../attachments/BusyModal';
import { DraftOfferDialog } from '../common/DraftOfferDialog';
import { FilePicker } from '../FilePicker';

import { AppealFooter } from './AppealFooter';
import { footerKind, type ApprovalDisplay, type EditRights } from './appealRules';
import { ApprovalSection } from './ApprovalSection';
import { EvidenceSection, ReasonSection } from './parts';
import type { AppealFormState } from './useAppealForm';

export interface AppealFormViewProps {
  form: AppealFormState;
  /** The status the footer follows: the detail's, or the route's on the appeal page. */
  status: number;
  /**
   * The reason flag does double duty: it unlocks the text field and sets whether the draft is
   * editable. The evidence section gets the whole object.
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
  const insets = useSafeAreaInsets();
  const { detail, evidence, setDraftEditable } = form;
  // Runs after the first render and again when the right changes. The arrow hands back what
  // setDraftEditable returns, and React would treat a returned function as cleanup, so the setter
  // must return nothing or a real cleanup.
  useEffect(() => setDraftEditable(rights.reason), [setDraftEditable, rights.reason]);
  // Without a detail both lists are undefined; the approval section accepts that because it takes
  // them as unknown.
  const lists = (detail ?? {}) as { approvalFlowList?: unknown; ccList?: unknown };
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={isIOS ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}.scroll`}
      >
        {children}
        <ReasonSection
          title={reasonTitle}
          reason={form.reason}
          editable={rights.reason}
          onChange={form.setReason}
          testID={`${testID}.reason`}
        />
        <EvidenceSection evidence={evidence} rights={rights} testID={`${testID}.evidence`} />
        <ApprovalSection
          display={approval}
          levels={lists.approvalFlowList}
          ccList={lists.ccList}
          testID={`${testID}.approval`}
        />
      </ScrollView>
      <AppealFooter
        kind={footerKind(form.busy, status)}
        actions={form.footerActions}
        bottomInset={insets.bottom}
        testID={testID}
      />
      <FilePicker {...evidence.pickerProps} />
      <BusyModal visible={evidence.previewing} />
      <DraftOfferDialog {...form.draft.offerProps} testID={`${testID}.draftOffer`} />
    </KeyboardAvoidingView>
  );
}

/**
 * The page's flex gives the scroll view the height left over by the footer.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: 40 },
});
