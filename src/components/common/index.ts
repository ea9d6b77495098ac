export { CachedCopyNotice, cachedAtText, type CachedCopyNoticeProps } from './CachedCopyNotice';
export { CountBadge, type CountBadgeProps } from './CountBadge';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ListFooter, type ListFooterProps } from './ListFooter';
export { NewBadge, type NewBadgeProps } from './NewBadge';
export { ChevronRow, type ChevronRowProps } from './ChevronRow';
export {
  Dialog,
  DIALOG_FADE,
  TitledDialog,
  type DialogAction,
  type DialogProps,
  type TitledDialogProps,
} from './Dialog';
export { DraftOfferDialog, type DraftOfferDialogProps } from './DraftOfferDialog';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Sheet, type SheetProps } from './Sheet';
export { OutboxMark, type OutboxMarkProps } from './OutboxMark';
