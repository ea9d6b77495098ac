import { createElement } from 'react';

// Type only: erased from the bundle, where './webView' would name this very file.
import type { WebPageProps } from './webView';

const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };

/**
 * The browser's stand-in for a web view: the page in a frame inside the app. The frame may
 * run the page's scripts and keep its storage (under the page's own origin), nothing more.
 * A browser reports no load failure of a framed page, so onError is never called here.
 */
export function WebPage({ url, onLoadEnd, testID }: WebPageProps) {
  return createElement('iframe', {
    src: url,
    title: testID ?? 'web-page',
    'data-testid': testID,
    sandbox: 'allow-scripts allow-same-origin',
    referrerPolicy: 'no-referrer',
    style: FRAME_STYLE,
    onLoad: onLoadEnd,
  });
}
