import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function JobSearchPage() {
  return <ComingSoonPage testID="jobSearch" withCancel />;
}
