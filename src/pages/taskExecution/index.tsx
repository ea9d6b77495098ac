import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function TaskExecutionPage() {
  return <ComingSoonPage testID="taskExecution" />;
}
