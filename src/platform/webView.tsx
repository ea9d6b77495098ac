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

// Only web addresses may load, at the start and on every later navigation inside the page
// (frames of the page itself may be blank documents); file access stays off so a page can
// never read the app's own files. The origin list lets everything through to that check:
// an address outside it would otherwise be handed to the system, which opens other apps.
const ANY_ORIGIN = ['*'];

function mayLoad(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank' || url === 'about:srcdoc';
}

/** The platform web view, filling its parent. */
export function WebPage({ url, onLoadEnd, onError, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={{ flex: 1 }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url)}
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
