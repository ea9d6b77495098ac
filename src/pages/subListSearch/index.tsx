import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ProjectSubListSearchPage() {
  return <ComingSoonPage testID="subListSearch" withCancel />;
}
