export { taskKey, taskTitle, TaskListItem, type TaskListItemProps } from './TaskListItem';
