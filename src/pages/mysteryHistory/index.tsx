/*
 * Shows the shared coming-soon placeholder, with its own test id.
 */
import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function MysteryHistoryPage() {
  return <ComingSoonPage testID="mysteryHistory" />;
}
