import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ChangePasswordPage() {
  return <ComingSoonPage testID="changePassword" />;
}
