import { ComingSoonPage } from '../../components/placeholder/ComingSoonPage';

export default function WebViewPage() {
  return <ComingSoonPage testID="webView" />;
}
