import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function MainPage() {
  return <ComingSoonPage testID="main" />;
}
