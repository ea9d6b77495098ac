import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ProjectSubListPage() {
  return <ComingSoonPage testID="subList" />;
}
