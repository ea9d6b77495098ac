import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function CsmapAppealPage() {
  return <ComingSoonPage testID="csmapAppeal" />;
}
