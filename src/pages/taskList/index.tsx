import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function TaskListPage() {
  return <ComingSoonPage testID="taskList" />;
}
