export {
  AppealFooter,
  appealFooterContent,
  type AppealFooterActions,
  type AppealFooterProps,
} from './AppealFooter';
export {
  APPEAL_KINDS,
  appealKindOf,
  REVOKED_TEXT,
  type AppealForm,
  type AppealIds,
  type AppealKindName,
  type AppealKindSpec,
} from './appealKinds';
export { AppealFormView, type AppealFormViewProps } from './AppealFormView';
export { ApprovalSection, type ApprovalSectionProps } from './ApprovalSection';
export {
  approvalDisplay,
  editRights,
  footerKind,
  hasDraft,
  isBlankForm,
  isNonEmptyAnswer,
  isOperationSuccess,
  statusOf,
  type AppealKind,
  type ApprovalDisplay,
  type EditRights,
  type FooterKind,
} from './appealRules';
export {
  CheckPointBlock,
  MysteryItemBlock,
  QUESTIONNAIRE_TEXT,
  SurveyBlock,
} from './LostPointBlocks';
export { EVIDENCE_TITLE, FormSection, InfoRow, REASON_PLACEHOLDER } from './parts';
export {
  BLANK_FORM_TEXT,
  CLOSE_DELAY,
  NO_APPEAL_RECORD_TEXT,
  useAppealForm,
  WAIT_UPLOADS_TEXT,
  type AppealDetailLike,
  type AppealFormConfig,
  type AppealFormState,
  type SubmitMode,
} from './useAppealForm';
