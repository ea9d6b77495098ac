/** @jest-environment node */
import { fallbackUpload, MultipartUpload, PART_SIZE, setUploadEnvironment } from '..';
import { TransportError, type HttpTransport } from '../../../platform/fileTypes';
import {
  getBytes,
  recordingTransport,
  sha256,
  startLocalService,
  stepOf,
  writeFixtureFiles,
  type FixtureFiles,
  type LocalService,
} from '../../../../test-utils/oss/localService';
import { destroyAgents, nodeFiles } from '../../../../test-utils/oss/nodeAdapters';

// The device losing its connection in the middle of an upload, against the local service: a
// request fails at once while offline, as a phone's or a browser's does.

const SIZES = { fourParts: 3 * PART_SIZE + 1234, small: 300_000 } as const;

let service: LocalService;
let files: FixtureFiles<keyof typeof SIZES>;
const recorder = recordingTransport();
let restoreEnvironment: () => void;

const network = {
  online: true,
  waiters: [] as (() => void)[],
  set(online: boolean) {
    this.online = online;
    // splice(0) empties the list before the callbacks run, so each waiter is released once and a
    // later reconnect does not call it again.
    if (online) this.waiters.splice(0).forEach((release) => release());
  },
};

/** Fails every request while offline; `dropAt` takes the network away as a request starts. */
let dropAt: ((url: URL) => boolean) | null = null;
const offlineAware =
  (inner: HttpTransport): HttpTransport =>
  async (request) => {
    const url = new URL(request.url);
    // The trigger clears itself before the request fails, so it fires once: the same request
    // passes when it is sent again after the reconnect. The matching request fails too, because
    // the network is already off at the check below.
    if (dropAt?.(url)) {
      dropAt = null;
      network.set(false);
    }
    if (!network.online) throw new TransportError('net::ERR_INTERNET_DISCONNECTED');
    return inner(request);
  };

/**
 * Part numbers the store accepted, in sending order and with repeats kept, so a part sent twice
 * successfully appears twice.
 */
const stored = (step: string) =>
  recorder.requests
    .filter((r) => stepOf(r) === step && r.status === 200)
    .map((r) => Number(r.url.searchParams.get('partNumber')));

beforeAll(async () => {
  files = await writeFixtureFiles('offline', SIZES);
  service = await startLocalService();
  const recordedFiles = recorder.files(nodeFiles);
  // offlineAware wraps the recorder from the outside, so a request refused while offline is never
  // recorded; the tests rely on that when they count requests. putFile needs its own wrapping
  // because it does not pass through `http`.
  restoreEnvironment = setUploadEnvironment({
    files: {
      ...recordedFiles,
      putFile: (uri, request) => offlineAware((r) => recordedFiles.putFile(uri, r))(request),
    },
    http: offlineAware(recorder.transport),
    sign: service.sign,
    retryDelaysMs: [1, 2, 4],
    network: {
      isOnline: () => network.online,
      // An aborted wait leaves its callback in `waiters`; calling it later does nothing, since the
      // promise has already been rejected.
      waitForNetwork: (signal) =>
        network.online
          ? Promise.resolve()
          : new Promise<void>((resolve, reject) => {
              network.waiters.push(resolve);
              signal?.addEventListener('abort', () => reject(new Error('aborted')));
            }),
    },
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
  // Also releases waiters left behind by a test that ended while offline.
  network.set(true);
});

/** Waits until the upload is paused, checks nothing is sent meanwhile, then goes online. */
async function reconnectWhenPaused(paused: boolean[]) {
  // Has no limit of its own: if the upload never pauses, Jest's time-out ends the test.
  while (!paused.includes(true)) await new Promise((r) => setTimeout(r, 5));
  const sentBefore = recorder.requests.length;
  await new Promise((r) => setTimeout(r, 100));
  // The retries' 1–4 ms pauses would have sent several tries by now.
  expect(recorder.requests.length).toBe(sentBefore);
  network.set(true);
}

it('pauses a multipart upload while offline and sends only the missing parts after', async () => {
  const upload = new MultipartUpload(files.pathOf('fourParts'));
  // With one part at a time, no other part is in flight when part 3 loses the network.
  upload.parallel = 1;
  const paused: boolean[] = [];
  upload.onPausedChange = (value) => paused.push(value);
  dropAt = (url) => url.searchParams.get('partNumber') === '3';

  const done = upload.multipartUpload();
  await reconnectWhenPaused(paused);
  const url = await done;

  expect(paused).toEqual([true, false]);
  // The last part holds the remaining 1234 bytes. A stored part sent again after the pause would
  // add a second entry and fail the comparison.
  expect(stored('part').sort()).toEqual([1, 2, 3, 4]);
  expect(sha256((await getBytes(url)).body)).toBe(files.hashes.fourParts);
});

// The query tells the steps apart: part requests carry both uploadId and partNumber, so the
// complete is recognised by an uploadId alone.
it.each([
  ['the initiate', (url: URL) => url.searchParams.has('uploads')],
  [
    'the complete',
    (url: URL) => url.searchParams.has('uploadId') && !url.searchParams.has('partNumber'),
  ],
])('waits for the network when it goes during %s', async (_name, at) => {
  const paused: boolean[] = [];
  dropAt = at;
  const done = fallbackUpload(
    files.pathOf('fourParts'),
    service.signUrl,
    `Bearer ${service.token}`,
    {
      onPausedChange: (value) => paused.push(value),
    },
  );
  await reconnectWhenPaused(paused);
  const url = await done;
  expect(paused).toEqual([true, false]);
  expect(sha256((await getBytes(url)).body)).toBe(files.hashes.fourParts);
});

it('starts a single PUT again once the network is back', async () => {
  const paused: boolean[] = [];
  // Matches whichever request comes first.
  dropAt = () => true;
  const done = fallbackUpload(files.pathOf('small'), service.signUrl, `Bearer ${service.token}`, {
    onPausedChange: (value) => paused.push(value),
  });
  await reconnectWhenPaused(paused);
  const url = await done;
  expect(paused).toEqual([true, false]);
  expect(recorder.requests.filter((r) => stepOf(r) === 'put' && r.status === 200)).toHaveLength(1);
  expect(sha256((await getBytes(url)).body)).toBe(files.hashes.small);
});

it('a cancel while waiting for the network ends the upload', async () => {
  network.set(false);
  const upload = new MultipartUpload(files.pathOf('fourParts'));
  const done = upload.multipartUpload();
  // Gives the upload time to reach its wait, so that the cancel has to interrupt the waiting
  // itself.
  await new Promise((r) => setTimeout(r, 20));
  upload.cancel();
  // The wait rejects with "aborted", but the caller must see the upload's own cancel message.
  await expect(done).rejects.toThrow('MultipartUpload cancel');
  expect(recorder.requests).toHaveLength(0);
});

it.each([
  ['a signing call that never answers', 'sign'],
  ['a store that never answers', 'store'],
] as const)('fails the initiate on %s after the step time-out', async (_name, hang) => {
  // The promise never settles and ignores any abort signal, so only the engine's own step limit
  // can end the wait.
  const never = () => new Promise<never>(() => undefined);
  const restore = setUploadEnvironment({
    stepTimeoutMs: 150,
    ...(hang === 'sign' ? { sign: never } : { http: never }),
  });
  try {
    const started = Date.now();
    await expect(new MultipartUpload(files.pathOf('fourParts')).multipartUpload()).rejects.toThrow(
      'Request timed out',
    );
    // Far above the 150 ms limit to allow for a slow machine, yet far below the default of 60
    // seconds, so it shows that the shortened limit applied.
    expect(Date.now() - started).toBeLessThan(2000);
  } finally {
    restore();
  }
});
