import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function DealerListPage() {
  return <ComingSoonPage testID="dealerList" />;
}
