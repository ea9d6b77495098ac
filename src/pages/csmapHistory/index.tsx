import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function CsmapHistoryPage() {
  return <ComingSoonPage testID="csmapHistory" />;
}
