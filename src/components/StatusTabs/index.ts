export { StatusTabBar, type StatusTabBarProps } from './StatusTabBar';
export { StatusTabView, type StatusTabViewProps } from './StatusTabView';
export { TabList, type TabListProps } from './TabList';
export {
  INITIAL_SCORES,
  scoresFrom,
  scoreText,
  TABS,
  titlesFrom,
  type Scores,
  type TabIndex,
} from './tabs';
export {
  useStatusLists,
  type StatusLists,
  type StatusListsOptions,
  type TabLoadState,
} from './useStatusLists';
