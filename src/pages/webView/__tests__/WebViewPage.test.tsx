/*
 * Checks the address filter by itself and then the page that applies it. The page is mounted in a
 * navigation stack because it takes its address from the route params, and the tests raise the web
 * view's events by hand instead of waiting for a real page to load.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../router/routes';
import WebViewPage from '../index';
import { webAddress } from '../webAddress';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Accepts unknown, like webAddress itself; the cast below only satisfies the typed route params.
 */
function renderPage(url: unknown) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen
          name="webView"
          component={WebViewPage}
          initialParams={{ url: url as string, title: '用户协议' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets the timers still pending when a test ends (the tab bar's 32 ms, the list's batching,
 * the card's frames) fire inside act. Registered in each describe, so that it runs before the
 * library's own cleanup, which would otherwise let them fire outside act.
 */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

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
  afterEach(flushPendingTimers);

  it('shows the loading indicator until the page has loaded', async () => {
    renderPage('https://example.com/commonfile/user.html');
    const page = await screen.findByTestId('webView.page');
    expect(page.props.url).toBe('https://example.com/commonfile/user.html');
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();

    // fireEvent maps the name 'loadEnd' to the onLoadEnd prop, which is what removes the
    // indicator.
    fireEvent(page, 'loadEnd');
    expect(screen.queryByTestId('webView.loading')).toBeNull();
  });

  it('says so when the page fails to load', async () => {
    renderPage('https://example.com/');
    // No loadEnd is raised here, so this also shows that the failure message replaces the loading
    // indicator.
    fireEvent(await screen.findByTestId('webView.page'), 'error');
    expect(screen.getByText('页面加载失败')).toBeOnTheScreen();
  });

  it('loads nothing for an address that is not http(s)', async () => {
    renderPage('file:///etc/passwd');
    expect(await screen.findByText('无法打开该页面')).toBeOnTheScreen();
    // The refused address never reaches a web view, because none is rendered.
    expect(screen.queryByTestId('webView.page')).toBeNull();
  });
});
