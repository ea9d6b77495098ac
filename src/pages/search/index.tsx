import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function SearchPage() {
  return <ComingSoonPage testID="search" withCancel />;
}
