import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ProjectListPage() {
  return <ComingSoonPage testID="projectList" />;
}
