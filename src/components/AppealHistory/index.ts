export {
  AppealHistoryView,
  ANSWER_HISTORY,
  DCSI_HISTORY,
  type AppealHistoryViewProps,
  type HistoryVariant,
} from './AppealHistoryView';
export { deliveredTime, formatHistoryTime } from './historyTimes';
export { useAppealHistory } from './useAppealHistory';
