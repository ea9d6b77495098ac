/*
 * Follows a tapped notification from the push client to the module it opens, through the app's
 * real navigation and session code. A tap goes in by way of the mocked push client, its typeId
 * picks the route, and the route opens at once or waits for start-up and sign-in. The tests build
 * each starting point with renderApp, replaceWith and the stored token, then compare the whole
 * stack. They also cover a session that expires after the module has opened.
 */
import { act } from '@testing-library/react-native';

import { renderApp, replaceWith, shown, signIn, stack } from '../../../test-utils/appStack';
import { tapNotification } from '../../../test-utils/mocks/onboarding';
import { announceSessionExpired, expireSession } from '../../store/session';
import { userStore } from '../../store/userStore';
import { navigationRef } from '../navigation';
import { JobList, Login, Main, ProjectList, RectifyList, Report, Welcome } from '../routes';

// The modules a notification can open, and the routes around start-up and sign-in.
jest.mock('../routeTable', () => {
  // These rows carry no link settings, as the module is picked by typeId and not by an address.
  const { Text } = jest.requireActual('react-native');
  const row = (name: string) => ({
    name,
    component: function FakePage() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    },
  });
  return {
    WEB_VIEW_FALLBACK_TITLE: '网页',
    ROUTE_TABLE: [
      'welcome',
      'login',
      'main',
      'projectList',
      'rectifyList',
      'report',
      'jobList',
    ].map(row),
  };
});

/** What the push client delivers for a tap: the extras arrive as text. */
function tapped(typeId: unknown) {
  // typeId is left as unknown so that the same helper can build malformed notifications as well.
  return {
    messageID: '58',
    title: 'Morlune满意度',
    content: '《2025年2月神秘顾客访问报告》已发布，请及时查看。',
    extras: { typeId, messageId: '58' },
    notificationEventType: 'notificationOpened',
  };
}

const current = () => shown()?.name;

function tap(notification: Record<string, unknown>) {
  act(() => tapNotification(notification));
}

// Signed in is the starting point; tests without a session clear the token themselves.
beforeEach(() => userStore.setAccessToken('token-1'));
afterEach(() => userStore.setAccessToken(''));

describe('signed in', () => {
  // Several kinds share a module, and a typeId counts the same as a number or as text: 1 and '4'
  // both open the project list.
  it.each([
    [1, ProjectList],
    ['4', ProjectList],
    ['7', ProjectList],
    [2, RectifyList],
    ['10', RectifyList],
    ['9', Report],
    [11, Report],
    ['12', JobList],
  ])('typeId %p opens %s over home', async (typeId, route) => {
    await renderApp();
    replaceWith(Main);

    tap(tapped(typeId));

    expect(stack()).toEqual([Main, route]);
  });

  // None of these may move the user or throw. 13 is a valid number with no route, while the others
  // give no usable number at all.
  it.each([
    ['a kind the app does not route', tapped('13')],
    ['no typeId', tapped(undefined)],
    ['a typeId that is no number', tapped('报告')],
    ['a typeId of the wrong type', tapped({ id: 3 })],
    ['no extras', { notificationEventType: 'notificationOpened' }],
  ])('stays where it is for %s', async (_case, notification) => {
    await renderApp();
    replaceWith(Main);

    tap(notification);

    expect(stack()).toEqual([Main]);
  });

  it('reads a typeId given at the top level', async () => {
    await renderApp();
    replaceWith(Main);

    // There is no extras object here, so the typeId is found beside the other fields.
    tap({ typeId: 3 });

    expect(current()).toBe(Report);
  });

  it('does not open the module twice when it is already shown', async () => {
    await renderApp();
    replaceWith(Main);
    tap(tapped('3'));

    // 3 and 6 are different kinds that both lead to the report, so the second tap finds its module
    // already on top.
    tap(tapped('6'));

    expect(stack()).toEqual([Main, Report]);
  });
});

describe('without a session', () => {
  it('waits on login and opens the module after sign-in', async () => {
    userStore.setAccessToken('');
    await renderApp();
    replaceWith(Login);

    tap(tapped('2'));
    // The tap is held, not dropped: the stack stays on login until sign-in puts home under the
    // module.
    expect(stack()).toEqual([Login]);

    signIn();
    expect(stack()).toEqual([Main, RectifyList]);
  });

  it('goes to login first from a screen left without a session', async () => {
    await renderApp();
    replaceWith(Main);
    // Clearing the token moves nothing by itself, so the tap below is what finds the session
    // missing and goes to login.
    act(() => userStore.setAccessToken(''));

    tap(tapped('12'));
    expect(stack()).toEqual([Login]);

    signIn();
    expect(stack()).toEqual([Main, JobList]);
  });

  it('when the session turns out expired on the module, opens it again after sign-in', async () => {
    await renderApp();
    replaceWith(Main);
    tap(tapped('1'));
    expect(current()).toBe(ProjectList);

    // The module's first call is refused: the service client ends the session and the
    // router takes over once the user has been told.
    act(() => {
      // Names the token the refused call was made with, here the one set before each test. The
      // move to login is checked after the announcement.
      expireSession('token-1');
      announceSessionExpired();
    });
    expect(stack()).toEqual([Login]);

    signIn();
    expect(stack()).toEqual([Main, ProjectList]);
  });

  it('an expiry elsewhere than the opened module does not bring it back', async () => {
    await renderApp();
    replaceWith(Main);
    tap(tapped('1'));
    // Leaving the module before the session ends is the difference from the test above: with home
    // on top there is nothing to bring back.
    act(() => navigationRef.goBack());

    act(() => {
      expireSession('token-1');
      announceSessionExpired();
    });
    signIn();

    expect(stack()).toEqual([Main]);
  });
});

describe('a tap that started the app', () => {
  it.each([
    ['a stored session', 'token-1', Main],
    ['none stored', '', Login],
  ])('waits for start-up, then with %s opens the module', async (_case, token, startsAt) => {
    // Set before the app is drawn, so the session is already there, or missing, when start-up
    // runs.
    userStore.setAccessToken(token);
    await renderApp();
    expect(current()).toBe(Welcome);

    tap(tapped('9'));
    expect(current()).toBe(Welcome);

    replaceWith(startsAt);
    // With a session, main replaces start-up and the module opens straight away. Without one,
    // login holds it until sign-in, and both ways end in the same stack.
    if (startsAt === Login) {
      expect(stack()).toEqual([Login]);
      signIn();
    }
    expect(stack()).toEqual([Main, Report]);
  });
});
