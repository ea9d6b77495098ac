import { WebView } from 'react-native-webview';

export interface WebPageProps {
  /** An http(s) address; the caller has checked it. */
  url: string;
  /** The first page has finished loading (or stopped trying). */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onError?: () => void;
  testID?: string;
}

// Only web addresses may load, at the start and on every later navigation inside the page;
// file access stays off so a page can never read the app's own files.
const WEB_ORIGINS = ['http://*', 'https://*'];

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The platform web view, filling its parent. */
export function WebPage({ url, onLoadEnd, onError, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={{ flex: 1 }}
      originWhitelist={WEB_ORIGINS}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadEnd={onLoadEnd}
      onError={() => onError?.()}
      onHttpError={() => onError?.()}
    />
  );
}
