import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function WelcomePage() {
  return <ComingSoonPage testID="welcome" />;
}
