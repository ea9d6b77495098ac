export { lostPointRowProps, SubList, type SubListProps } from './SubList';
export { SubListItem, type SubListItemProps } from './SubListItem';
export { Sift, SIFT_DURATION, SIFT_LABEL, type SiftProps } from './Sift';
export {
  hasLostPoints,
  lostPointRow,
  UNKNOWN_STATUS_TEXT,
  type LostPointRecord,
  type LostPointRow,
} from './lostPointRows';
export { fetchLostPoints } from './lostPoints';
export { ALL_TEXT, siftOptions, siftSummary, toggleOption, type SiftOption } from './siftOptions';
