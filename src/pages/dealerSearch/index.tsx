import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function DealerSearchPage() {
  return <ComingSoonPage testID="dealerSearch" withCancel />;
}
