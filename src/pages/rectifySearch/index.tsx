import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function RectifySearchPage() {
  return <ComingSoonPage testID="rectifySearch" withCancel />;
}
