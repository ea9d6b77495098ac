import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function MysteryAppealPage() {
  return <ComingSoonPage testID="mysteryAppeal" />;
}
