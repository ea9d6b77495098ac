import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function AppealPage() {
  return <ComingSoonPage testID="appeal" />;
}
