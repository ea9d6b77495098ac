import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function DcsiAppealPage() {
  return <ComingSoonPage testID="dcsiAppeal" />;
}
