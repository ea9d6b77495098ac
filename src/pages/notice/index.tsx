import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function NoticePage() {
  return <ComingSoonPage testID="notice" />;
}
