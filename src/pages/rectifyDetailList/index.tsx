import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function RectifyDetailListPage() {
  return <ComingSoonPage testID="rectifyDetailList" />;
}
