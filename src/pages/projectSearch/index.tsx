import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ProjectSearchPage() {
  return <ComingSoonPage testID="projectSearch" withCancel />;
}
