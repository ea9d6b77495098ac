export {
  EVIDENCE_TITLE,
  EvidenceSection,
  type AddButtonState,
  type EvidenceSectionProps,
} from './EvidenceSection';
export {
  FormFooter,
  type FooterButton,
  type FooterContent,
  type FormFooterProps,
} from './FormFooter';
export { FormScreen, type FormScreenProps } from './FormScreen';
export { FormSection, type FormSectionProps } from './FormSection';
export { TextField, type TextFieldProps } from './TextField';
export {
  OUTBOX_AFTER_FILES_TEXT,
  OUTBOX_CANCEL_TEXT,
  OUTBOX_CHECKING_TEXT,
  OUTBOX_WAITING_TEXT,
  OutboxNotice,
  type OutboxNoticeProps,
} from './OutboxNotice';
