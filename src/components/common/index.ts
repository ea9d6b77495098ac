export { CountBadge, type CountBadgeProps } from './CountBadge';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ListFooter, type ListFooterProps } from './ListFooter';
export { NewBadge, type NewBadgeProps } from './NewBadge';
