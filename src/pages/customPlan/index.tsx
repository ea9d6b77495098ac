import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function CustomPlanPage() {
  return <ComingSoonPage testID="customPlan" />;
}
