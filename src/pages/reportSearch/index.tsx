import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function ReportSearchPage() {
  return <ComingSoonPage testID="reportSearch" withCancel />;
}
