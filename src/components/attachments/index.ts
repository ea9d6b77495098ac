export {
  AttachmentList,
  EvidenceList,
  ReadOnlyAttachmentList,
  type AttachmentListProps,
  type EvidenceListProps,
  type ReadOnlyAttachmentListProps,
} from './AttachmentList';
export {
  AttachmentListItem,
  EvidenceListItem,
  type AttachmentListItemProps,
  type EvidenceListItemProps,
} from './AttachmentListItem';
export { BusyModal, type BusyModalProps } from './BusyModal';
export { UploadProgressBar, type UploadProgressBarProps } from './UploadProgressBar';
export { FileNameText, type FileNameTextProps } from './FileNameText';
export { shortenMiddle } from './shortenMiddle';
