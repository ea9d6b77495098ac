/** @jest-environment ./test-utils/nodeWebEnvironment.js */
import {
  readStoredToken,
  readStoredUserInfo,
  writeStoredToken,
  writeStoredUserInfo,
} from '../../store/sessionStorage';
import { onSessionExpired } from '../../store/session';
import { userStore } from '../../store/userStore';
import { config } from '../../utils/config';
import { logger } from '../../utils/logger';
import { secureStore } from '../../platform/secureStore';
import { resetToasts, shownToasts, type FakeToast } from '../../../test-utils/mocks/api';
import {
  jsonBody,
  parseMultipart,
  restoreNodeWebGlobals,
  sendJson,
  sendText,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test-utils/loopbackServer';
import { showToast } from '../../utils/toast';
import { setMockOnline } from '../../../test-utils/mocks/network';
import { NETWORK_FAILURE_TEXT, NetworkError } from '../../utils/network';
import { fetchApi, type RequestOptions } from '../fetchApi';

// Jest lifts this call above the imports, so the factory fetches the fake itself instead of using
// an imported name. The fake comes from the module that also exports shownToasts, through which
// the tests see what was shown.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test-utils/mocks/api').rootToastFake,
}));

// Stands for the router, which returns to login when it hears of an expired session.
const logout = jest.fn();
// Registered once for the whole run. The mockClear in beforeEach wipes only the recorded calls, so
// the listener stays in place for every test.
onSessionExpired(logout);

restoreNodeWebGlobals();

const SESSION_EXPIRED = '登录已失效，请重新登录';
/**
 * The helpers below tell the client's two kinds of toast apart by this text alone, so it has to
 * match what fetchApi shows.
 */
const LOADING = '加载中...';

let server: LoopbackServer;

beforeAll(async () => {
  // The base URL comes from the running server, so it can be set only after this has resolved.
  server = await startLoopbackServer();
  // fetchApi reads the base URL on every call.
  config.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array and lastRequest and
  // waitForRequests read from it.
  server.requests.length = 0;
  // Every test starts from a plain success; a test that needs another answer replaces this one.
  server.respondWith((_req, res) => sendJson(res, { code: 200, data: 'ok' }));
  userStore.setAccessToken('');
  // Finishing the leftover toasts in afterEach can itself fire the return to login, for example
  // after the storage failure test, so the count has to start again here.
  logout.mockClear();
});

afterEach(() => {
  // End every toast so the client's shared slots start empty in the next test.
  shownToasts.forEach((toast) => toast.finish());
  // The record is dropped only after each toast has been finished, since the loop above needs it
  // to reach them.
  resetToasts();
});

const loadingToasts = () => shownToasts.filter((t) => t.message === LOADING);
const messageToasts = () => shownToasts.filter((t) => t.message !== LOADING);
const lastRequest = () => server.requests[server.requests.length - 1];

/** A response the test releases by hand, to hold calls in flight. */
function gate() {
  // The promise runs its callback at once, so open is assigned before gate returns; the "!" tells
  // TypeScript so. Opening early does no harm, as a later await on opened simply continues.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

async function waitForRequests(count: number): Promise<void> {
  // Polls every 5 ms for up to 200 rounds, about a second. Running out of rounds is not an error
  // here: the expectation after the loop fails and shows the actual count. It also fails when more
  // requests arrived than expected.
  for (let i = 0; i < 200 && server.requests.length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(server.requests).toHaveLength(count);
}

describe('headers', () => {
  // Each row gives the stored token, the caller's headers and what must arrive. Expected names are
  // in lower case because Node lowers the names of incoming headers.
  it.each<[string, string, RequestOptions['headers'], Record<string, string | undefined>]>([
    ['no token', '', undefined, { authorization: undefined, 'content-type': 'application/json' }],
    ['a token', 'tok-1', undefined, { authorization: 'Bearer tok-1' }],
    [
      'a token over the caller’s value',
      'tok-2',
      { Authorization: 'Basic abc' },
      { authorization: 'Bearer tok-2' },
    ],
    [
      'a token over a lower-case caller value',
      'tok-3',
      { authorization: 'Basic abc' },
      { authorization: 'Bearer tok-3' },
    ],
    [
      'no token, caller’s value kept',
      '',
      { Authorization: 'Basic abc' },
      { authorization: 'Basic abc' },
    ],
    [
      'caller’s content type over the default',
      '',
      { 'content-type': 'text/plain', 'X-Trace': '7' },
      { 'content-type': 'text/plain', 'x-trace': '7' },
    ],
  ])('with %s', async (_name, token, headers, expected) => {
    userStore.setAccessToken(token);
    await fetchApi('/h', { method: 'POST', headers, body: { a: 1 } });
    const received = lastRequest().headers;
    // An expected value of undefined asserts that the header is absent; headers not listed in the
    // row are not checked.
    for (const [name, value] of Object.entries(expected)) expect(received[name]).toBe(value);
  });
  it('sends no Authorization once clearToken has ended the session', async () => {
    // beforeEach leaves the token empty, so one is set first; otherwise the missing header would
    // say nothing about clearToken.
    userStore.setAccessToken('tok-9');
    await userStore.clearToken();
    await fetchApi('/h');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe('url and body', () => {
  // Spaces must become %20, as encodeURIComponent writes them, and not the "+" that
  // URLSearchParams would produce. Key order is part of the expected text as well.
  it.each<[string, RequestOptions['query'], string]>([
    [
      'a page request',
      { pageNumber: 1, pageSize: 10 },
      '/userApi/message/getMessageList?pageNumber=1&pageSize=10',
    ],
    ['an empty record', {}, '/userApi/message/getMessageList?'],
    ['insertion order, not sorted', { b: 2, a: 1 }, '/userApi/message/getMessageList?b=2&a=1'],
    [
      'reserved and non-ASCII characters',
      { 'k y': 'a&b=c/?#', name: '张三' },
      '/userApi/message/getMessageList?k%20y=a%26b%3Dc%2F%3F%23&name=%E5%BC%A0%E4%B8%89',
    ],
    [
      'undefined left out, null empty',
      { a: undefined, b: null, c: false },
      '/userApi/message/getMessageList?b=&c=false',
    ],
    ['no query', undefined, '/userApi/message/getMessageList'],
  ])('builds the query from %s', async (_name, query, expected) => {
    // The spy only watches: the real fetch still runs and the request reaches the server. It is
    // needed to see the address exactly as fetchApi built it, including a trailing "?".
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await fetchApi('/userApi/message/getMessageList', { query });
      expect(sent.mock.calls[0][0]).toBe(server.baseUrl + expected);
    } finally {
      sent.mockRestore();
    }
    // Node's client drops a bare "?" on the wire; everything else arrives as built.
    expect(new URL(lastRequest().url, server.baseUrl).search).toBe(
      new URL(expected, server.baseUrl).search,
    );
    expect(lastRequest().method).toBe('GET');
  });

  it('sends the body as JSON text and a bare GET without a body', async () => {
    const body = { name: '张三', ids: [1, 2], nested: { ok: true }, empty: null };
    await fetchApi('/json', { method: 'POST', body });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    // The null entry has to survive in the body, whereas in a query null turns into an empty
    // value.
    expect(jsonBody(lastRequest())).toEqual(body);

    await fetchApi('/bare');
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().body).toHaveLength(0);
  });
});

describe('multipart', () => {
  // The zero byte and 0xff, which never occurs in valid UTF-8, would reveal a file that was passed
  // through as text on its way.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);

  // Without a fieldName the file goes under "file"; the second row shows that a given name
  // replaces it.
  it.each([
    ['file', undefined],
    ['evidence', 'evidence'],
  ])('sends the file first under "%s", then the body entries as text', async (field, fieldName) => {
    userStore.setAccessToken('tok');
    await fetchApi('/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      file: {
        uri: 'file:///tmp/IMG_7.png',
        name: 'IMG_7.png',
        type: 'image/png',
        fieldName,
        blob: new Blob([bytes], { type: 'image/png' }),
      },
      body: { remarks: '整改说明', count: 3 },
    });

    const request = lastRequest();
    // The caller asked for application/json above, and that has to give way: without the boundary
    // in this header the receiver could not split the form into its parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    const form = await parseMultipart(request);
    // Keys come back in the order sent, so this also proves that the file precedes the other
    // entries.
    expect([...form.keys()]).toEqual([field, 'remarks', 'count']);
    const file = form.get(field) as File;
    expect(file.name).toBe('IMG_7.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(form.get('remarks')).toBe('整改说明');
    // Form entries carry only text, so the number 3 arrives as "3".
    expect(form.get('count')).toBe('3');
  });

  it('hands the phones’ HTTP client the file as uri, name and type', async () => {
    // React Native's FormData takes an object with uri, name and type as a file, but Node's turns
    // a plain object into text. What arrives at the server would therefore prove nothing, and the
    // test looks at the append calls instead.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      await fetchApi('/upload', {
        method: 'POST',
        file: { uri: 'file:///data/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
        body: { note: 'x' },
      });
      expect(append.mock.calls).toEqual([
        ['file', { uri: 'file:///data/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
        ['note', 'x'],
      ]);
      expect(lastRequest().headers['content-type']).not.toContain('application/json');
    } finally {
      append.mockRestore();
    }
  });
});

describe('outcomes', () => {
  it('fails a non-success HTTP status with the response text and no message toast', async () => {
    server.respondWith((_req, res) => sendText(res, 'Bad Gateway from upstream', 502));
    // An Error object makes toThrow compare the whole message, while a plain string would accept
    // any message containing it.
    await expect(fetchApi('/x')).rejects.toThrow(new Error('请求失败: Bad Gateway from upstream'));
    expect(messageToasts()).toEqual([]);
    expect(loadingToasts()).toHaveLength(1);
    expect(loadingToasts()[0].hidden).toBe(true);
  });

  // Taken from the helper's own parameter, so the rows below get a typed response object without
  // importing its type.
  type Res = Parameters<typeof sendText>[0];
  it.each<[string, (res: Res) => void, string | typeof SyntaxError]>([
    ['a body that is not JSON', (res) => sendText(res, '<html>oops</html>'), SyntaxError],
    ['an empty body', (res) => sendText(res, ''), SyntaxError],
    ['a dropped connection', (res) => res.destroy(), NETWORK_FAILURE_TEXT],
  ])('fails on %s with the loading toast hidden', async (_name, respond, error) => {
    server.respondWith((_req, res) => respond(res));
    // The expected value is either a class, checked by instance, or a string, checked as part of
    // the message; toThrow takes both.
    await expect(fetchApi('/x')).rejects.toThrow(error);
    expect(loadingToasts()[0].hidden).toBe(true);
    expect(messageToasts()).toEqual([]);
  });

  describe('no answer', () => {
    // The online state is shared by all tests. Resetting it here rather than in the test body
    // keeps one failed expectation from leaving later calls offline.
    afterEach(() => setMockOnline(true));

    // The first two rows leave the call waiting until its 300 ms limit ends it; the third fails as
    // soon as the connection closes. All three must look the same to the caller, because the
    // server may already have acted on the request.
    it.each<[string, (res: Res) => void]>([
      ['no answer at all', () => undefined],
      ['headers, then a body that never ends', (res) => res.writeHead(200).write('{"co')],
      ['a dropped connection', (res) => res.destroy()],
    ])('fails on %s as a network failure that may have landed', async (_name, respond) => {
      server.respondWith((_req, res) => respond(res));
      // The catch turns the rejection into a value, so its class and its fields can be checked
      // separately.
      const failure = await fetchApi('/x', { method: 'POST', timeoutMs: 300 }).catch((e) => e);
      expect(failure).toBeInstanceOf(NetworkError);
      expect(failure).toMatchObject({ message: NETWORK_FAILURE_TEXT, mayHaveLanded: true });
      // Exactly one request: a POST that may have landed must not be sent a second time.
      expect(server.requests).toHaveLength(1);
      expect(loadingToasts()[0].hidden).toBe(true);
      expect(messageToasts()).toEqual([]);
    });

    it('sends nothing while offline, and says the call never landed', async () => {
      setMockOnline(false);
      const failure = (await fetchApi('/x', { method: 'POST' }).catch((e) => e)) as NetworkError;
      expect(failure).toBeInstanceOf(NetworkError);
      expect(failure.mayHaveLanded).toBe(false);
      expect(server.requests).toHaveLength(0);

      // The same call goes through once the network is back, so the offline failure leaves nothing
      // behind that blocks later calls.
      setMockOnline(true);
      await expect(fetchApi('/x')).resolves.toBe('ok');
    });
  });

  it.each<[string, unknown, unknown]>([
    ['code 200', { code: 200, data: { id: 1 } }, { id: 1 }],
    ['code "200" as text', { code: '200', data: [1, 2] }, [1, 2]],
    ['code 200 without data', { code: 200 }, undefined],
  ])('resolves %s to data', async (_name, envelope, data) => {
    server.respondWith((_req, res) => sendJson(res, envelope));
    await expect(fetchApi('/x')).resolves.toEqual(data);
    expect(messageToasts()).toEqual([]);
    expect(loadingToasts()[0].hidden).toBe(true);
  });

  // The [200] row guards against a loose comparison, since [200] == 200 is true in JavaScript. The
  // null row must end in the default text and not in a TypeError from reading a field of null.
  it.each<[string, unknown, string]>([
    ['code 500 with a message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['code "500" as text', { code: '500', message: '参数错误' }, '参数错误'],
    ['no message', { code: 500, data: null }, '请求失败'],
    ['a message that is not text', { code: 500, message: { detail: 'x' } }, '请求失败'],
    ['no code at all', { message: '未知错误' }, '未知错误'],
    ['a code that is neither a number nor its text', { code: [200], message: '异常' }, '异常'],
    ['a JSON null envelope', null, '请求失败'],
  ])('fails %s with the message shown for 1000 ms', async (_name, envelope, text) => {
    server.respondWith((_req, res) => sendJson(res, envelope));
    await expect(fetchApi('/x')).rejects.toThrow(new Error(text));
    expect(messageToasts()).toHaveLength(1);
    expect(messageToasts()[0]).toMatchObject({
      message: text,
      options: {
        duration: 1000,
        position: 0,
        shadow: true,
        animation: true,
        hideOnPress: false,
        delay: 0,
      },
    });
    expect(loadingToasts()[0].hidden).toBe(true);
  });

  it('shows the loading toast centred for the long duration, and none when asked not to', async () => {
    await fetchApi('/x');
    expect(loadingToasts()[0].options).toMatchObject({
      duration: 3500,
      position: 0,
      shadow: true,
      animation: true,
      hideOnPress: false,
    });

    // Forgets the first call's toasts, so the final list holds only what the second call showed.
    // Turning the loading toast off must not silence the failure message.
    resetToasts();
    server.respondWith((_req, res) => sendJson(res, { code: 500, message: '失败' }));
    await expect(fetchApi('/x', { showLoading: false })).rejects.toThrow('失败');
    expect(shownToasts.map((t) => t.message)).toEqual(['失败']);
  });
});

describe('session expiry', () => {
  // The session lives both in memory and in storage. Both are filled here, so the tests can show
  // that each is cleared.
  beforeEach(async () => {
    userStore.setAccessToken('tok-expired');
    userStore.setUserInfo({ userId: 7, username: 'u7', accessToken: 'tok-expired' });
    await writeStoredToken('tok-expired');
    await writeStoredUserInfo({ userId: 7, username: 'u7' });
  });

  it.each([2014, '2014'])(
    'code %p clears the session and returns to login once the toast hides',
    async (code) => {
      server.respondWith((_req, res) => sendJson(res, { code, message: 'token 过期' }));
      await expect(fetchApi('/x')).rejects.toThrow(new Error(SESSION_EXPIRED));

      expect(userStore.accessToken).toBe('');
      expect(userStore.userInfo).toBeNull();
      // fetchApi rejects without waiting for the stored session to be removed, so pending
      // callbacks get a turn before storage is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(await readStoredToken()).toBeNull();
      expect(await readStoredUserInfo()).toBeNull();

      const [toast] = messageToasts();
      expect(toast).toMatchObject({
        message: SESSION_EXPIRED,
        options: { duration: 1000, hideOnPress: false },
      });
      // The session is already gone at this point, but the return to login waits for the toast to
      // end; finish plays that end.
      expect(logout).not.toHaveBeenCalled();
      toast.finish();
      expect(logout).toHaveBeenCalledTimes(1);

      // The next call goes out without the cleared token.
      server.respondWith((_req, res) => sendJson(res, { code: 200, data: null }));
      await fetchApi('/after');
      expect(lastRequest().headers.authorization).toBeUndefined();
    },
  );

  it('fails both calls in flight, and logs out once the last expiry toast has gone', async () => {
    const release = gate();
    server.respondWith(async (_req, res) => {
      await release.opened;
      sendJson(res, { code: 2014, message: 'expired' });
    });
    const first = fetchApi('/a');
    const second = fetchApi('/b');
    // Both calls must be out with the old token before either is answered, otherwise this would
    // not test two expiries in flight.
    await waitForRequests(2);
    release.open();

    const results = await Promise.allSettled([first, second]);
    // A call that succeeded would show up as false here and fail the comparison.
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      SESSION_EXPIRED,
      SESSION_EXPIRED,
    ]);
    const [older, newer] = messageToasts();
    expect(older.hidden).toBe(true);
    expect(newer.hidden).toBe(false);
    expect(logout).not.toHaveBeenCalled();

    // The older toast was replaced by the newer one, so its end must not trigger the return to
    // login. Only the toast still on screen does, and only once.
    older.finish();
    expect(logout).not.toHaveBeenCalled();
    newer.finish();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('still returns to login when a later failure replaces the expiry toast', async () => {
    const release = gate();
    server.respondWith(async (req, res) => {
      // The late call is held at the gate while the other expires at once, so the ordinary failure
      // arrives when the expiry toast is already on screen.
      if (req.url === '/late') {
        await release.opened;
        sendJson(res, { code: 500, message: '服务繁忙' });
      } else {
        sendJson(res, { code: 2014, message: 'expired' });
      }
    });
    const late = fetchApi('/late');
    await waitForRequests(1);
    await expect(fetchApi('/expired')).rejects.toThrow(SESSION_EXPIRED);
    expect(logout).not.toHaveBeenCalled();

    release.open();
    await expect(late).rejects.toThrow('服务繁忙');
    expect(messageToasts().map((t) => [t.message, t.hidden])).toEqual([
      [SESSION_EXPIRED, true],
      ['服务繁忙', false],
    ]);
    // The overlay drops the replaced toast's onHidden; the return to login waits for the
    // message that replaced it.
    expect(logout).not.toHaveBeenCalled();
    messageToasts()[1].finish();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer session alone when a call sent with the old token answers 2014 late', async () => {
    const release = gate();
    server.respondWith(async (_req, res) => {
      await release.opened;
      sendJson(res, { code: 2014, message: 'expired' });
    });
    const late = fetchApi('/sent-before-sign-in');
    await waitForRequests(1);
    // Confirms that the held call really carries the old token; the rest of the test depends on
    // that.
    expect(lastRequest().headers.authorization).toBe('Bearer tok-expired');

    // The user signs in again while that call is out.
    userStore.setAccessToken('tok-new');
    userStore.setUserInfo({ userId: 7, username: 'u7', accessToken: 'tok-new' });
    await writeStoredToken('tok-new');
    release.open();

    await expect(late).rejects.toThrow(SESSION_EXPIRED);
    // Gives a mistaken removal from storage time to happen, so that the checks below would notice
    // it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(userStore.accessToken).toBe('tok-new');
    expect(userStore.userInfo).not.toBeNull();
    expect(await readStoredToken()).toBe('tok-new');
    expect(messageToasts()).toEqual([]);
    // Ending every toast, the loading one included, would fire any return to login still attached
    // to one of them.
    shownToasts.forEach((toast) => toast.finish());
    expect(logout).not.toHaveBeenCalled();

    // A call made with the new token that the service refuses still ends the session.
    server.respondWith((_req, res) => sendJson(res, { code: 2014 }));
    await expect(fetchApi('/now')).rejects.toThrow(SESSION_EXPIRED);
    expect(userStore.accessToken).toBe('');
    // Index 0 is the toast of this second refusal, because the late answer showed no message at
    // all.
    messageToasts()[0].finish();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('catches a failing storage removal instead of leaving it unhandled', async () => {
    // Only the next removal fails. The token in memory must be cleared all the same, and the error
    // must end in a warning instead of an unhandled rejection.
    jest.mocked(secureStore.removeItem).mockRejectedValueOnce(new Error('keystore locked'));
    server.respondWith((_req, res) => sendJson(res, { code: 2014 }));
    await expect(fetchApi('/x')).rejects.toThrow(SESSION_EXPIRED);
    await new Promise((resolve) => setImmediate(resolve));
    expect(logger.warn).toHaveBeenCalledWith('清除登录信息失败:', new Error('keystore locked'));
    expect(userStore.accessToken).toBe('');
  });
});

describe('shared toast slots', () => {
  it('replaces the message on screen; a replaced toast that hides later frees only itself', async () => {
    // Numbering the failures gives each toast its own text, so the expectations can tell which
    // call it belongs to.
    let n = 0;
    server.respondWith((_req, res) => {
      n += 1;
      sendJson(res, { code: 500, message: `失败${n}` });
    });
    await expect(fetchApi('/x')).rejects.toThrow('失败1');
    await expect(fetchApi('/x')).rejects.toThrow('失败2');
    const [first, second] = messageToasts();
    expect(first.hidden).toBe(true);
    expect(second.hidden).toBe(false);

    // The first toast was already replaced, so its end must not empty the slot, which now belongs
    // to the second.
    first.finish();
    await expect(fetchApi('/x')).rejects.toThrow('失败3');
    // The slot still held the second toast, so the third replaced it.
    expect(second.hidden).toBe(true);

    messageToasts()[2].finish();
    await expect(fetchApi('/x')).rejects.toThrow('失败4');
    // The flag marks a toast the client took down, not one that ended by itself. The third
    // finished before the fourth appeared, so the fourth had nothing to replace and only the first
    // two are listed.
    expect(messageToasts().filter((t: FakeToast) => t.hidden)).toEqual([first, second]);
  });

  it.each<[string, unknown, string, number]>([
    ['a refusal', { code: 500, message: '原密码错误' }, '原密码错误', 0],
    ['an expired session', { code: 2014 }, SESSION_EXPIRED, 1],
  ])(
    'holds the screen’s own toast after %s until the service message has gone',
    async (_case, envelope, text, logouts) => {
      server.respondWith((_req, res) => sendJson(res, envelope));
      await expect(fetchApi('/x')).rejects.toThrow(text);
      // The screen's own toast is asked for while the service message is still up, so it must
      // wait: the list still holds one entry, and the second appears only after finish.
      showToast('修改失败');
      expect(messageToasts().map((t) => t.message)).toEqual([text]);

      messageToasts()[0].finish();
      expect(messageToasts().map((t) => [t.message, t.hidden])).toEqual([
        [text, false],
        ['修改失败', false],
      ]);
      // Letting the screen's toast through must not swallow the return to login: it happens once
      // for the expired session and not at all for the refusal.
      expect(logout).toHaveBeenCalledTimes(logouts);
    },
  );

  it('shows the newest loading toast and hides it when the first call finishes', async () => {
    // One gate per path lets the call sent second be answered first.
    const gates: Record<string, ReturnType<typeof gate>> = { '/slow': gate(), '/fast': gate() };
    server.respondWith(async (req, res) => {
      await gates[req.url].opened;
      sendJson(res, { code: 200, data: req.url });
    });
    const slow = fetchApi('/slow');
    const fast = fetchApi('/fast');
    await waitForRequests(2);
    const [olderLoading, newerLoading] = loadingToasts();
    expect(olderLoading.hidden).toBe(true);
    expect(newerLoading.hidden).toBe(false);

    gates['/fast'].open();
    await expect(fast).resolves.toBe('/fast');
    // The loading toast goes with the first answer, even though the slow call is still out.
    expect(newerLoading.hidden).toBe(true);

    gates['/slow'].open();
    await expect(slow).resolves.toBe('/slow');
    // Still two, so finishing the slow call brought up no further loading toast.
    expect(loadingToasts()).toHaveLength(2);
  });
});

describe('logging', () => {
  it('never writes the query string or the token', async () => {
    // The spies both collect and silence the console, whichever of the three levels a line is
    // written at.
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      userStore.setAccessToken('secret-token-9');
      server.respondWith((_req, res) => sendText(res, 'down', 503));
      await expect(
        fetchApi('/userApi/sys/updatePassWord', {
          method: 'POST',
          query: { oldPassword: 'old-pw-1', newPassword: 'new-pw-2', userId: '7' },
        }),
      ).rejects.toThrow('请求失败: down');
      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      // This has to come with the check below: if nothing had been logged, the absence of
      // passwords would prove nothing. Method and path may appear, but no query value, token or
      // the parameter name oldPassword.
      expect(written).toContain('POST /userApi/sys/updatePassWord');
      expect(written).not.toMatch(/old-pw-1|new-pw-2|secret-token-9|oldPassword/);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
