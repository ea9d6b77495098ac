export {
  AttachmentList,
  EvidenceList,
  type AttachmentListProps,
  type EvidenceListProps,
} from './AttachmentList';
export {
  AttachmentListItem,
  EvidenceListItem,
  type AttachmentListItemProps,
  type EvidenceListItemProps,
} from './AttachmentListItem';
export { BusyModal, type BusyModalProps } from './BusyModal';
export { UploadProgressBar, type UploadProgressBarProps } from './UploadProgressBar';
