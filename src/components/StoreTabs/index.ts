export { storeKey, StoreListItem, type StoreListItemProps } from './StoreListItem';
export { useDealerTabs, type StoreTasks } from './useDealerTabs';
