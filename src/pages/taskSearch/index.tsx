import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function TaskSearchPage() {
  return <ComingSoonPage testID="taskSearch" withCancel />;
}
