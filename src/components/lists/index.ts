export {
  ListState,
  LOAD_FAILED_TEXT,
  LOADING_LABEL,
  RETRY_TEXT,
  type ListStateKind,
  type ListStateProps,
} from './ListState';
export { listStateOf, PagedList, type PagedListProps, type PagedRowInfo } from './PagedList';
export { CANCEL_TEXT, SearchBar, type SearchBarProps } from './SearchBar';
export {
  SearchListPage,
  useSearchList,
  type SearchList,
  type SearchListOptions,
  type SearchListPageProps,
} from './SearchListPage';
