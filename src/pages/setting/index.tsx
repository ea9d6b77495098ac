import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function SettingPage() {
  return <ComingSoonPage testID="setting" />;
}
