import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function RectifyListPage() {
  return <ComingSoonPage testID="rectifyList" />;
}
