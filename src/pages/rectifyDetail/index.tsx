import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function RectifyDetailPage() {
  return <ComingSoonPage testID="rectifyDetail" />;
}
