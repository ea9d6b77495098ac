/** @jest-environment ./test-utils/nodeWebEnvironment.js */

import {
  fallbackUpload,
  initializeOSS,
  isOSSInitialized,
  ossUpload,
  PART_SIZE,
  setOSSInitialized,
  setUploadEnvironment,
  setUploadProgressListener,
  type UploadProgressEvent,
} from '..';
import { serviceSigner } from '../../../api/signing';
import { userStore } from '../../../store/userStore';
import { config } from '../../config';
import { uploadEnvironment } from '../environment';
import { restoreNodeWebGlobals } from '../../../../test-utils/loopbackServer';
import {
  getBytes,
  recordingTransport,
  startLocalService,
  stepOf,
  TEST_BUCKET,
  sha256,
  writeFixtureFiles,
  type FixtureFiles,
  type LocalService,
} from '../../../../test-utils/oss/localService';
import { destroyAgents, nodeFiles } from '../../../../test-utils/oss/nodeAdapters';

// Jest hoists these mocks above the imports, so the factory fetches the fake with requireActual
// inside itself instead of using an imported name.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: jest.requireActual('../../../../test-utils/mocks/api').rootToastFake,
}));
jest.mock('../../../router/navigation', () => ({ logout: jest.fn() }));

// The sign requests go through the app's own service client, which needs a real fetch.
restoreNodeWebGlobals();

const ENDPOINT = 'oss-cn-test.example.com';
const KEY_DATE = '20240305';

/**
 * The sizes sit on the edges: nothing, one byte, and one byte more than a part, which makes two
 * parts with a single byte in the last. The keys serve as file names and as the index for the
 * expected sizes and hashes.
 */
const FILES = {
  'report.pdf': 300_000,
  'Photo_001.JPG': 1000,
  'empty.txt': 0,
  'a.bin': 1,
  'big.mp4': PART_SIZE + 1,
} as const;
type FileName = keyof typeof FILES;

let service: LocalService;
let files: FixtureFiles<FileName>;
const recorder = recordingTransport();
let restoreEnvironment: () => void;

const fileOf = (name: FileName) => files.pathOf(name);

/** The local store's public address of a key the single-shot route named. */
function localObjectUrl(publicUrl: string): string {
  // The single-shot route answers with an address built from the configured endpoint, which is not
  // where the bytes went. Swapping this prefix for the local service's path gives the same object
  // at an address the test can read.
  const prefix = `https://${TEST_BUCKET}.${ENDPOINT}/`;
  // Checked first because the slice below cuts by length alone and would turn a wrong address into
  // a misleading key.
  expect(publicUrl.startsWith(prefix)).toBe(true);
  return `${service.baseUrl}/oss/${TEST_BUCKET}/${publicUrl.slice(prefix.length)}`;
}

beforeAll(async () => {
  // The engine logs each step; the tests read outcomes, not the log.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  files = await writeFixtureFiles('routes', FILES);
  service = await startLocalService();
  // Signing goes through the app's client, so the base URL and the token must point at the local
  // service before the first upload.
  config.apiBaseUrl = service.baseUrl;
  config.ossEndpoint = ENDPOINT;
  config.ossBucket = TEST_BUCKET;
  userStore.setAccessToken(service.token);
  // The client as the phones set it up, with short pauses between retries; the signer is the
  // one the app's entry installs, getSignUrl through the service client.
  setOSSInitialized(false);
  // hasOssClient has to be true before initializeOSS, which otherwise changes nothing. The short
  // retry pauses come after it, because it sets pauses of its own. This first restore function is
  // enough for the clean-up: it puts back the whole environment from before both changes.
  restoreEnvironment = setUploadEnvironment({ hasOssClient: true });
  initializeOSS();
  setUploadEnvironment({
    files: recorder.files(nodeFiles),
    http: recorder.transport,
    sign: serviceSigner,
    retryDelaysMs: [1, 2, 4],
    // Months count from 0, so this is 5 March, matching KEY_DATE. One minute before local
    // midnight, a date taken in UTC would already be 6 March in zones west of Greenwich.
    now: () => new Date(2024, 2, 5, 23, 59),
  });
});

afterAll(async () => {
  restoreEnvironment();
  await service.close();
  destroyAgents();
  await files.remove();
});

beforeEach(() => {
  recorder.reset();
  // A fault can outlive its test: the one set for 9 times below is used only 4 times.
  service.ctx.faults.clear();
});

describe('initializeOSS', () => {
  it.each([
    ['sets the client up once, with no key pair, on the phones', true, true],
    ['does nothing on other platforms', false, false],
  ])('%s', (_what, hasOssClient, changes) => {
    // The empty list makes the set-up visible: three delays afterwards can only come from
    // initializeOSS.
    const restore = setUploadEnvironment({ hasOssClient, retryDelaysMs: [] });
    setOSSInitialized(false);
    try {
      const before = uploadEnvironment();
      initializeOSS();
      const after = uploadEnvironment();
      expect(isOSSInitialized()).toBe(changes);
      if (changes) {
        expect(after.retryDelaysMs).toHaveLength(3);
        expect(after.requestIdleTimeoutMs).toBe(30_000);
        expect(after.resourceTimeoutMs).toBe(86_400_000);
        // A later call changes nothing.
        initializeOSS();
        // setUploadEnvironment builds a new object at each call, so the same reference proves that
        // it was not called again.
        expect(uploadEnvironment()).toBe(after);
      } else {
        expect(after).toBe(before);
      }
    } finally {
      restore();
      // The flag is not part of the environment, so restore() does not reset it; the second row
      // would otherwise leave it false for the tests that follow.
      setOSSInitialized(true);
    }
  });
});

describe('ossUpload, the single-shot route', () => {
  // The camera file loses its stem to 1 to 8 random lowercase letters or digits, but its extension
  // keeps its upper case.
  it.each([
    ['keeps an ordinary name', 'report.pdf', /^\w+_report\.pdf$/, 'application/pdf'],
    ['renames a camera file', 'Photo_001.JPG', /^\w+_[0-9a-z]{1,8}\.JPG$/, 'image/jpeg'],
    ['stores an empty file', 'empty.txt', /^\w+_empty\.txt$/, 'text/plain; charset=utf-8'],
  ] as [string, FileName, RegExp, string][])(
    '%s under app/date/ and reports its bytes',
    async (_what, name, namePattern, contentType) => {
      const events: UploadProgressEvent[] = [];
      setUploadProgressListener((event) => events.push(event));

      const url = await ossUpload(fileOf(name));

      const key = url.slice(`https://${TEST_BUCKET}.${ENDPOINT}/`.length);
      const [prefix, date, objectName] = key.split('/');
      expect([prefix, date]).toEqual(['app', KEY_DATE]);
      expect(objectName).toMatch(namePattern);
      const puts = recorder.requests.filter((r) => stepOf(r) === 'put');
      expect(puts).toHaveLength(1);
      expect(puts[0].headers['Content-Length']).toBe(String(FILES[name]));

      const stored = await getBytes(localObjectUrl(url));
      expect(stored.headers['content-type']).toBe(contentType);
      expect(sha256(stored.body)).toBe(files.hashes[name]);
      // For an empty file the test makes no demand on progress events, so it requires neither an
      // event nor its absence.
      if (FILES[name] > 0) {
        expect(events[events.length - 1]).toEqual({
          currentSize: FILES[name],
          totalSize: FILES[name],
        });
        const sent = events.map((e) => e.currentSize);
        // Allows equal neighbours but no step back. The copy matters because sort works in place,
        // and the comparator because the default order compares numbers as text.
        expect(sent).toEqual([...sent].sort((a, b) => a - b));
      }
    },
  );

  it('gives every upload its own listener and drops it when the upload ends', async () => {
    const first: UploadProgressEvent[] = [];
    const second: UploadProgressEvent[] = [];
    setUploadProgressListener((event) => first.push(event));
    // Not awaited, so the second listener is registered while this upload is still running. An
    // upload that looked its listener up late would report to the wrong one.
    const one = ossUpload(fileOf('report.pdf'));
    setUploadProgressListener((event) => second.push(event));
    const two = ossUpload(fileOf('Photo_001.JPG'));
    const [urlOne, urlTwo] = await Promise.all([one, two]);

    expect(urlOne).not.toBe(urlTwo);
    // The total size identifies the file behind an event: 300,000 bytes for the first listener,
    // 1000 for the second.
    expect(new Set(first.map((e) => e.totalSize))).toEqual(new Set([FILES['report.pdf']]));
    expect(new Set(second.map((e) => e.totalSize))).toEqual(new Set([FILES['Photo_001.JPG']]));

    // The third upload registers no listener, so any increase would mean that an earlier one was
    // still attached.
    const heard = first.length + second.length;
    await ossUpload(fileOf('a.bin'));
    expect(first.length + second.length).toBe(heard);
  });

  it('names two uploads of one file apart', async () => {
    // File and key date are the same for both, so only the unique prefix can keep the second
    // upload from overwriting the first.
    const urls = await Promise.all([ossUpload(fileOf('a.bin')), ossUpload(fileOf('a.bin'))]);
    expect(urls[0]).not.toBe(urls[1]);
  });

  it('retries a PUT that the store answers with a 5xx', async () => {
    service.ctx.faults.set('oss.status', { step: 'put', status: 503 });
    const url = await ossUpload(fileOf('report.pdf'));
    // Without `times` the fault applies once, so the first retry succeeds.
    expect(recorder.requests.map((r) => r.status)).toEqual([503, 200]);
    expect(sha256((await getBytes(localObjectUrl(url))).body)).toBe(files.hashes['report.pdf']);
  });

  it('retries when a signing request gets no answer, not when the service refuses', async () => {
    const realFetch = globalThis.fetch;
    let dropped = 0;
    // Signing uses the global fetch while the PUT goes through the recorder's transport, so this
    // drops a signing request and leaves the upload itself alone.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      if (dropped === 0) {
        dropped += 1;
        throw new TypeError('Network request failed');
      }
      return realFetch(...args);
    }) as typeof fetch;
    try {
      const url = await ossUpload(fileOf('a.bin'));
      expect(sha256((await getBytes(localObjectUrl(url))).body)).toBe(files.hashes['a.bin']);
      expect(dropped).toBe(1);

      userStore.setAccessToken('expired');
      await expect(ossUpload(fileOf('a.bin'))).rejects.toThrow('登录已失效，请重新登录');
      // The single PUT belongs to the first upload; the refused one stopped at signing and sent
      // nothing to the store.
      expect(recorder.requests.map(stepOf)).toEqual(['put']);
    } finally {
      globalThis.fetch = realFetch;
      userStore.setAccessToken(service.token);
    }
  });

  it('rejects with the store answer after the retries are spent', async () => {
    service.ctx.faults.set('oss.status', { step: 'put', status: 500, body: 'down', times: 9 });
    // Given an Error, toThrow compares the whole message; a plain string would pass on a partial
    // match.
    await expect(ossUpload(fileOf('a.bin'))).rejects.toThrow(
      new Error('Unexpected status code: 500, response: down'),
    );
    // One first try and one retry for each of the three delays make 4. The fault is set for 9 so
    // that it cannot run out earlier.
    expect(recorder.requests).toHaveLength(4);
  });
});

describe('fallbackUpload, the platform uploader', () => {
  it.each([
    ['one signed PUT', 'a.bin', ['put']],
    ['one signed PUT of an empty file', 'empty.txt', ['put']],
    ['parts, when larger than one part', 'big.mp4', ['initiate', 'part', 'part', 'complete']],
  ] as [string, FileName, string[]][])(
    'sends %s through the sign endpoint it is given',
    async (_what, name, steps) => {
      const events: UploadProgressEvent[] = [];
      const url = await fallbackUpload(fileOf(name), service.signUrl, `Bearer ${service.token}`, {
        onProgress: (event) => events.push(event),
      });

      expect(recorder.requests.map(stepOf)).toEqual(steps);
      // This URL already points at the local store, so it needs no localObjectUrl before the bytes
      // are read back.
      expect(url).toMatch(
        new RegExp(`^${service.baseUrl}/oss/${TEST_BUCKET}/app/${KEY_DATE}/\\w+_${name}$`),
      );
      expect(sha256((await getBytes(url)).body)).toBe(files.hashes[name]);
      if (FILES[name] > 0) {
        expect(events[events.length - 1]).toEqual({
          currentSize: FILES[name],
          totalSize: FILES[name],
        });
      }
    },
  );

  it('reports a large file’s bytes as its parts send them, never going back over a retried part', async () => {
    // Part 1's first try is sent whole and then refused, so its second try starts again at 0.
    service.ctx.faults.set('oss.partFailure', { partNumber: 1 });
    const size = FILES['big.mp4'];
    const events: UploadProgressEvent[] = [];

    await fallbackUpload(fileOf('big.mp4'), service.signUrl, `Bearer ${service.token}`, {
      onProgress: (event) => events.push(event),
    });

    const partOneTries = recorder.requests.filter(
      (r) => stepOf(r) === 'part' && r.url.searchParams.get('partNumber') === '1',
    );
    // Confirms that the fault took effect; without a second try the checks below would prove
    // nothing about retries.
    expect(partOneTries).toHaveLength(2);
    const sizes = events.map((e) => e.currentSize);
    // Part 2 holds one byte: anything between 1 and a whole part was sent within part 1.
    expect(sizes.some((n) => n > 1 && n < PART_SIZE)).toBe(true);
    // Strictly rising: while the second try of part 1 resends bytes already reported, no event may
    // repeat or lower the total.
    expect(sizes.every((n, i) => i === 0 || n > sizes[i - 1])).toBe(true);
    expect(events.every((e) => e.totalSize === size)).toBe(true);
    expect(sizes[sizes.length - 1]).toBe(size);
  });

  it.each([
    ['one signed PUT', 'a.bin'],
    ['parts', 'big.mp4'],
  ] as [string, FileName][])(
    'stores a file whose name runs past 255 bytes in %s, its extension kept',
    async (_what, file) => {
      // A picked file's own name, as the browser hands it over: 100 characters of 3 bytes.
      const name = `${'整改报告'.repeat(25)}.pdf`;
      // Replaces getName only; the spread keeps the recording adapter's other methods, so the real
      // file's bytes are still sent under the long name. That name measures 100 × 3 + 4 = 304
      // bytes.
      const restore = setUploadEnvironment({
        files: { ...uploadEnvironment().files, getName: () => name },
      });
      try {
        const url = await fallbackUpload(fileOf(file), service.signUrl, `Bearer ${service.token}`);
        // Decoded before measuring, because percent-encoding turns each 3-byte character into 9
        // and would inflate the count.
        const key = decodeURIComponent(new URL(url).pathname).replace(`/oss/${TEST_BUCKET}/`, '');
        expect(Buffer.byteLength(key, 'utf8')).toBeLessThanOrEqual(255);
        // The cut may fall anywhere in the repeated four characters, so whole repeats may be
        // followed by the first one, two or three of them.
        expect(key).toMatch(/^app\/\d{8}\/\w+_(整改报告)+整?改?报?\.pdf$/);
        expect(sha256((await getBytes(url)).body)).toBe(files.hashes[file]);
      } finally {
        restore();
      }
    },
  );

  it('fails with the service message when the Authorization is refused', async () => {
    await expect(
      fallbackUpload(fileOf('a.bin'), service.signUrl, 'Bearer not-a-token'),
    ).rejects.toThrow(new Error('登录已失效，请重新登录'));
    // The refusal comes at signing, before there is a URL to send the file to.
    expect(recorder.requests).toHaveLength(0);
  });
});
