import { createElement } from 'react';

// Type only: erased from the bundle, where './webView' would name this very file.
import type { WebPageProps } from './webView';

const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' };

/**
 * The frame's sandbox for a page. A page of another origin may keep its own storage; a page
 * that would share the app's origin (the agreement pages served beside the app) runs as an
 * opaque origin instead, since a same-origin frame with scripts could read the app's storage,
 * the session token included, or lift its own sandbox. An address that cannot be read gets
 * the strict form too.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return 'allow-scripts';
  }
  if (origin === 'null' || origin === appOrigin) return 'allow-scripts';
  return 'allow-scripts allow-same-origin';
}

/**
 * The browser's stand-in for a web view: the page in a frame inside the app. The frame may
 * run the page's scripts and, for a page of another origin, keep its storage, nothing more.
 * A browser reports no load failure of a framed page, so onError is never called here.
 */
export function WebPage({ url, onLoadEnd, testID }: WebPageProps) {
  return createElement('iframe', {
    src: url,
    title: testID ?? 'web-page',
    'data-testid': testID,
    sandbox: frameSandbox(url, window.location.origin),
    referrerPolicy: 'no-referrer',
    style: FRAME_STYLE,
    onLoad: onLoadEnd,
  });
}
