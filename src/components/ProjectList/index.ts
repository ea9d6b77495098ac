export { ProjectList, projectRowProps, type ProjectListProps } from './ProjectList';
export { ProjectListItem, type ProjectListItemProps } from './ProjectListItem';
export { appealProjectRow, UNKNOWN_TYPE, type ProjectRow } from './projectRows';
export { assessmentProjectRow } from './jobRows';
