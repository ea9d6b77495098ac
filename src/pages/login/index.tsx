import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function LoginPage() {
  return <ComingSoonPage testID="login" />;
}
