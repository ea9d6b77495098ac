/*
 * Exercises the push adapter against a mocked native client and checks the order of its native
 * calls, what it passes on and how it recovers from a failed start. Each test loads its own copy
 * of the adapter and starts it, which registers listeners on the mock. The test then pulls such a
 * listener out of the recorded calls and fires it by hand, as the client would. The helpers that
 * do this work only after a start, since before it there is no recorded call to read.
 */
import JPush from 'jpush-react-native';

jest.unmock('../push');

type ConnectListener = (event: { connectEnable: boolean }) => void;
type IdCallback = (result: { registerID: string }) => void;

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    addConnectEventListener: jest.fn(),
    addNotificationListener: jest.fn(),
    getRegistrationID: jest.fn(),
  },
}));

const jpush = jest.mocked(JPush);

const setup = { appKey: 'app-key-7', onFailure: jest.fn() };

/** A fresh module per test: the client is set up once per process. */
function loadPush(): typeof import('../push') {
  let loaded: typeof import('../push') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../push')>('../push');
  });
  // The isolateModules callback runs synchronously, so the module is set by now; the type checker
  // cannot see that, hence the assertion.
  return loaded!;
}

function connectListener(): ConnectListener {
  return jpush.addConnectEventListener.mock.calls[0][0] as ConnectListener;
}

/**
 * The event is typed unknown because the tests also send undefined and a bare string.
 */
type NotificationListener = (event: unknown) => void;

function notificationListener(): NotificationListener {
  return jpush.addNotificationListener.mock.calls[0][0] as NotificationListener;
}

const opened = {
  messageID: '7',
  extras: { typeId: '9' },
  notificationEventType: 'notificationOpened',
};

// Clears recorded calls but keeps implementations. The listener helpers read the first recorded
// call, so without this they would return a listener belonging to an earlier test's module.
beforeEach(() => jest.clearAllMocks());

describe('startPushRegistration', () => {
  it('switches logging on before starting the client with the app key, "Prod" and production mode', () => {
    loadPush().startPushRegistration(jest.fn(), setup);

    expect(jpush.init).toHaveBeenCalledWith({
      appKey: 'app-key-7',
      channel: 'Prod',
      production: true,
    });
    expect(jpush.setLoggerEnable).toHaveBeenCalledWith(true);
    // Call order numbers come from one counter shared by all mocks, so they compare across
    // functions: logging at 1 and init at 3 would pass.
    expect(jpush.setLoggerEnable.mock.invocationCallOrder[0]).toBeLessThan(
      jpush.init.mock.invocationCallOrder[0],
    );
  });

  it('asks for the ID only once connected and hands over registerID', () => {
    const onId = jest.fn();
    // Answers within the call itself, so the ID can be checked right after the connect event,
    // without waiting.
    jpush.getRegistrationID.mockImplementation((cb) => (cb as IdCallback)({ registerID: 'rid-9' }));
    loadPush().startPushRegistration(onId, setup);

    connectListener()({ connectEnable: false });
    expect(jpush.getRegistrationID).not.toHaveBeenCalled();
    expect(onId).not.toHaveBeenCalled();

    connectListener()({ connectEnable: true });
    expect(onId).toHaveBeenCalledWith('rid-9');
  });

  // The undefined case also guards against a throw: reading registerID straight off a missing
  // result would fail inside the client's callback.
  it.each([
    ['an empty ID', { registerID: '' }],
    ['no ID', {}],
    ['no answer', undefined],
  ])('ignores %s from the client', (_case, result) => {
    const onId = jest.fn();
    jpush.getRegistrationID.mockImplementation((cb) => (cb as (r: unknown) => void)(result));
    loadPush().startPushRegistration(onId, setup);

    connectListener()({ connectEnable: true });

    expect(onId).not.toHaveBeenCalled();
  });

  it('sets the client up once however often it is started', () => {
    // Both starts must go through the same loaded copy, because a second load would bring its own
    // set-up state.
    const push = loadPush();
    push.startPushRegistration(jest.fn(), setup);
    push.startPushRegistration(jest.fn(), setup);

    expect(jpush.init).toHaveBeenCalledTimes(1);
    expect(jpush.addConnectEventListener).toHaveBeenCalledTimes(1);
  });

  it('survives a build without the native module, logs it, and tries again on the next start', () => {
    const missing = new TypeError("Cannot read properties of undefined (reading 'setDebugMode')");
    // Fails the first call only. Logging comes before init, so the failed start never reaches
    // init.
    jpush.setLoggerEnable.mockImplementationOnce(() => {
      throw missing;
    });
    const push = loadPush();

    expect(() => push.startPushRegistration(jest.fn(), setup)).not.toThrow();
    expect(setup.onFailure).toHaveBeenCalledWith(missing);

    push.startPushRegistration(jest.fn(), setup);
    // One call in total: none from the failed start, one from the retry.
    expect(jpush.init).toHaveBeenCalledTimes(1);
  });
});

describe('onNotificationOpened', () => {
  it('listens to the client before starting it, which reports a launching tap while it starts', () => {
    loadPush().startPushRegistration(jest.fn(), setup);

    expect(jpush.addNotificationListener).toHaveBeenCalledTimes(1);
    expect(jpush.addNotificationListener.mock.invocationCallOrder[0]).toBeLessThan(
      jpush.init.mock.invocationCallOrder[0],
    );
  });

  it('hands over taps only, not notifications arriving or events without a body', () => {
    const push = loadPush();
    const onTap = jest.fn();
    push.onNotificationOpened(onTap);
    push.startPushRegistration(jest.fn(), setup);

    notificationListener()({ ...opened, notificationEventType: 'notificationArrived' });
    notificationListener()(undefined);
    // A string equal to the event type is still no tap: the type has to sit in the event's body.
    notificationListener()('notificationOpened');
    expect(onTap).not.toHaveBeenCalled();

    notificationListener()(opened);
    expect(onTap).toHaveBeenCalledWith(opened);
  });

  it('keeps a tap reported before anyone listens for the first listener, once', () => {
    const push = loadPush();
    push.startPushRegistration(jest.fn(), setup);
    // No listener exists yet, so the adapter has to hold this tap; the first subscription receives
    // it and empties the store, leaving nothing for the second.
    notificationListener()(opened);

    const first = jest.fn();
    const second = jest.fn();
    push.onNotificationOpened(first);
    push.onNotificationOpened(second);

    expect(first).toHaveBeenCalledWith(opened);
    expect(second).not.toHaveBeenCalled();
  });

  it('stops handing over taps once unsubscribed', () => {
    const push = loadPush();
    const onTap = jest.fn();
    const unsubscribe = push.onNotificationOpened(onTap);
    const other = jest.fn();
    push.onNotificationOpened(other);
    push.startPushRegistration(jest.fn(), setup);

    unsubscribe();
    notificationListener()(opened);

    expect(onTap).not.toHaveBeenCalled();
    // The second listener shows that unsubscribing removes just its own callback.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('listens once even when a failed start is tried again', () => {
    // Init fails after the notification listener was added, so that listener outlives the failed
    // start. Adding another on the retry would report each tap twice: init runs twice here,
    // registration once.
    jpush.init.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const push = loadPush();
    push.startPushRegistration(jest.fn(), setup);
    push.startPushRegistration(jest.fn(), setup);

    expect(jpush.init).toHaveBeenCalledTimes(2);
    expect(jpush.addNotificationListener).toHaveBeenCalledTimes(1);
  });
});
