/*
 * Checks the limits put on embedded web pages on both kinds of platform. For the phones, WebPage
 * is rendered with a mocked WebView that records its props, and the tests read the settings and
 * call the navigation handler from them. For the browser, frameSandbox is called directly with a
 * page address and the app's origin.
 */
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { WebView } from 'react-native-webview';

type WebViewProps = ComponentProps<typeof WebView>;

const mockRendered: WebViewProps[] = [];

jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    // Keeps the props of each render; drawing nothing is enough, since only the props are
    // examined.
    mockRendered.push(props);
    return null;
  },
}));

// The central setup replaces this adapter for screen tests; here the real one is under test.
const { WebPage } = jest.requireActual<typeof import('../webView')>('../webView');

function renderedProps(): WebViewProps {
  // Emptied first, so the last entry belongs to this render and not to an earlier test.
  mockRendered.length = 0;
  render(<WebPage url="https://example.com/commonfile/user.html" />);
  return mockRendered[mockRendered.length - 1];
}

describe('WebPage on the phones', () => {
  it('runs scripts and page storage with every kind of file access off', () => {
    const props = renderedProps();
    expect(props.source).toEqual({ uri: 'https://example.com/commonfile/user.html' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  // Web addresses and about:blank may load; the other schemes listed are refused.
  it.each([
    ['https://example.com/next.html', true],
    ['http://127.0.0.1:8080/commonfile/privacy.html', true],
    ['about:blank', true],
    ['file:///data/user/0/app/databases/session.db', false],
    ['content://com.android.providers/secret', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
  ])('a navigation to %s may load: %s', (url, allowed) => {
    const { onShouldStartLoadWithRequest } = renderedProps();
    // If the handler were missing, the optional call would give undefined, which matches neither
    // true nor false, so the test would fail.
    expect(onShouldStartLoadWithRequest?.({ url } as never)).toBe(allowed);
  });
});

describe('WebPage in the browser', () => {
  const { frameSandbox } = jest.requireActual<typeof import('../webView.web')>('../webView.web');
  const APP = 'http://localhost:8081';

  // An origin is scheme, host and port, so 8080 differs from the app's 8081. allow-same-origin is
  // left out for the app's own origin because, combined with allow-scripts, it would let the
  // framed page reach the app's document and lift its own sandbox. Addresses without a readable
  // origin get the stricter value too.
  it.each([
    [
      'a page of another origin keeps its own storage',
      'https://static.example.com/commonfile/user.html',
      'allow-scripts allow-same-origin',
    ],
    [
      'another port is another origin',
      'http://localhost:8080/commonfile/privacy.html',
      'allow-scripts allow-same-origin',
    ],
    [
      'a page beside the app runs as an opaque origin',
      'http://localhost:8081/commonfile/privacy.html',
      'allow-scripts',
    ],
    ['a relative address is the app’s origin', '/commonfile/user.html', 'allow-scripts'],
    ['a page without an origin', 'about:blank', 'allow-scripts'],
    ['an address that cannot be read', 'http://[bad', 'allow-scripts'],
  ])('%s', (_label, url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });
});
