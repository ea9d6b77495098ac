export { HeaderLeft, type HeaderLeftProps } from './HeaderLeft';
export { HeaderRight, type HeaderRightProps } from './HeaderRight';
export { HeaderTitle, headerTitleStyles, type HeaderTitleProps } from './HeaderTitle';
export { OFFLINE_NOTICE_TEXT, OfflineNotice, type OfflineNoticeProps } from './OfflineNotice';
