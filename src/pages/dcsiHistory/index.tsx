import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function DcsiHistoryPage() {
  return <ComingSoonPage testID="dcsiHistory" />;
}
