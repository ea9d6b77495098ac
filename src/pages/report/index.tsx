import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ReportPage() {
  return <ComingSoonPage testID="report" />;
}
