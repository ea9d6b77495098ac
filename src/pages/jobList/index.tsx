import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function JobListPage() {
  return <ComingSoonPage testID="jobList" />;
}
