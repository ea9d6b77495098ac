/*
 * Checks the address filter on its own first, then the page built on it. The page tests fire the
 * load and error events by hand, so the indicator and the failure text can be checked without a
 * network.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import WebViewPage from '../index';
import { webAddress } from '../webAddress';
import { renderScreen, settle } from '../../../../test-utils/screens';

/**
 * The address is typed unknown so that a test can pass whatever a route might carry.
 */
function renderPage(url: unknown) {
  return renderScreen('webView', WebViewPage, { params: { url, title: '用户协议' } });
}

describe('webAddress', () => {
  it.each([
    ['https://example.com/commonfile/user.html', 'https://example.com/commonfile/user.html'],
    [
      'http://127.0.0.1:8080/commonfile/privacy.html',
      'http://127.0.0.1:8080/commonfile/privacy.html',
    ],
    ['file:///data/app/secret.db', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['morlune://open', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('WebViewPage', () => {
  afterEach(() => settle(100));

  it('shows the loading indicator until the page has loaded', async () => {
    renderPage('https://example.com/commonfile/user.html');
    const page = await screen.findByTestId('webView.page');
    expect(page.props.url).toBe('https://example.com/commonfile/user.html');
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();

    // fireEvent turns "loadEnd" into a call of the onLoadEnd prop, which removes the indicator.
    fireEvent(page, 'loadEnd');
    expect(screen.queryByTestId('webView.loading')).toBeNull();
  });

  it('says so when the page fails to load', async () => {
    renderPage('https://example.com/');
    fireEvent(await screen.findByTestId('webView.page'), 'error');
    expect(screen.getByText('页面加载失败')).toBeOnTheScreen();
  });

  it('loads nothing for an address that is not http(s)', async () => {
    renderPage('file:///etc/passwd');
    expect(await screen.findByText('无法打开该页面')).toBeOnTheScreen();
    // The absent web component confirms that the address was not handed on, beyond the message
    // being shown.
    expect(screen.queryByTestId('webView.page')).toBeNull();
  });
});
