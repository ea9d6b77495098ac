/** @jest-environment node */
import { fallbackUpload, MultipartUpload, PART_SIZE, setUploadEnvironment } from '..';
import type { FilesAdapter, HttpRequest, HttpResponse } from '../../../platform/fileTypes';

// A cancel must hold whichever await the upload is parked on when it comes. The fakes below
// record every operation the engine starts; at the chosen one the test cancels while that
// operation is still pending, then lets it answer normally, the hardest case: the answer
// arrives anyway, and the engine must still start nothing more.

const SIZE = 10;
const XML = '<?xml version="1.0" encoding="UTF-8"?>\n';

/**
 * Names a request by its query alone: `uploads` is tested first, then `partNumber`, and a URL with
 * neither counts as 'complete'. The fake signer sorts its requests the same way, so a signature
 * and the request it is for carry matching names, such as 'sign part 1' and 'part 1'.
 */
function stepOf(request: HttpRequest): string {
  const url = new URL(request.url);
  if (url.searchParams.has('uploads')) return 'initiate';
  if (url.searchParams.has('partNumber')) return `part ${url.searchParams.get('partNumber')}`;
  return 'complete';
}

function answerTo(request: HttpRequest): HttpResponse {
  const step = stepOf(request);
  const body =
    step === 'initiate'
      ? `${XML}<InitiateMultipartUploadResult><UploadId>U1</UploadId></InitiateMultipartUploadResult>`
      : step === 'complete'
        ? `${XML}<CompleteMultipartUploadResult><Location>https://b.example/k</Location></CompleteMultipartUploadResult>`
        : '';
  return { status: 200, body, header: (name) => (name.toLowerCase() === 'etag' ? '"E"' : null) };
}

/** Every operation the engine starts, by name; `at` is called as the named one starts. */
function recordingEnvironment(at: string, onReach: () => void, size = SIZE) {
  const started: string[] = [];
  const reach = async <T>(name: string, value: T): Promise<T> => {
    // The name is recorded before the callback runs, so when a test reads `started.length` inside
    // the callback, the count already includes the operation that is about to be parked.
    started.push(name);
    if (name === at) {
      onReach();
      // Still pending when the cancel comes: the engine is parked on this await.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return value;
  };
  const files: FilesAdapter = {
    getSize: () => reach('size', size),
    getName: () => null,
    // The part number is worked out from the offset: start 0 gives 'read 1', start PART_SIZE gives
    // 'read 2'. The bytes are all zero, as only the order of operations matters here.
    readRange: (_uri, start, length) =>
      reach(`read ${start / PART_SIZE + 1}`, new Uint8Array(length)),
    putFile: (_uri, request) => reach('put', answerTo({ ...request, url: request.url })),
  };
  const restore = setUploadEnvironment({
    files,
    http: (request) => reach(stepOf(request), answerTo(request)),
    sign: (_name, request) => {
      const step =
        request.queries?.uploads === null
          ? 'initiate'
          : request.queries?.partNumber
            ? `part ${request.queries.partNumber}`
            : 'complete';
      // `uploads` is signed with a null value. Turning null into an empty text keeps the key in
      // the URL, where `stepOf` looks for its presence and not for its value.
      const query = new URLSearchParams(
        Object.entries(request.queries ?? {}).map(([k, v]) => [k, v ?? '']),
      );
      return reach(`sign ${step}`, { url: `https://store.example/k?${query}`, contentType: '' });
    },
    retryDelaysMs: [],
  });
  // `started` is the live array, so a test can read it while the upload runs. The caller has to
  // call `restore` in a `finally`, or a failed expectation would leave these fakes in place for
  // the next test.
  return { started, restore };
}

const AWAIT_POINTS = [
  'size',
  'sign initiate',
  'initiate',
  'sign part 1',
  'read 1',
  'part 1',
  'sign complete',
  'complete',
];

describe('cancelling a multipart upload', () => {
  it('runs every step when nobody cancels', async () => {
    const { started, restore } = recordingEnvironment('', () => undefined);
    try {
      await expect(new MultipartUpload('file:///a.bin').multipartUpload()).resolves.toBe(
        'https://b.example/k',
      );
      expect(started).toEqual(AWAIT_POINTS);
    } finally {
      restore();
    }
  });

  it.each(AWAIT_POINTS)('stops for good on a cancel while it waits on "%s"', async (point) => {
    // The fakes must be installed before the upload is built, so the callback closes over a
    // variable that is filled in later. It runs only once the engine starts an operation, by which
    // time both `upload` and `started` are set.
    let upload: MultipartUpload | null = null;
    let startedBeforeCancel = -1;
    const { started, restore } = recordingEnvironment(point, () => {
      startedBeforeCancel = started.length;
      upload?.cancel();
    });
    try {
      upload = new MultipartUpload('file:///a.bin');
      await expect(upload.multipartUpload()).rejects.toThrow(new Error('MultipartUpload cancel'));
      // The rejection may arrive before a late step would start. One more turn of the event loop
      // gives such a step the chance to show up in `started`.
      await new Promise((resolve) => setImmediate(resolve));

      // Still -1 would mean the named operation never started and the cancel was never given;
      // `slice(-1)` would then look at the wrong end of the list.
      expect(startedBeforeCancel).toBeGreaterThan(0);
      // For 'read 1' the count is 5 (size, sign initiate, initiate, sign part 1, read 1), so
      // anything from index 5 on started after the cancel.
      expect(started.slice(startedBeforeCancel)).toEqual([]);
    } finally {
      restore();
    }
  });

  it('holds a cancel given in the same turn as the start', async () => {
    const { started, restore } = recordingEnvironment('', () => undefined);
    try {
      const upload = new MultipartUpload('file:///a.bin');
      // Not awaited on purpose: the call returns its promise at the engine's first await, and the
      // cancel on the next line comes before any answer can be handled.
      const running = upload.multipartUpload();
      upload.cancel();
      await expect(running).rejects.toThrow(new Error('MultipartUpload cancel'));
      expect(started).toEqual(['size']);
    } finally {
      restore();
    }
  });
});

describe('aborting a sign-endpoint upload', () => {
  it.each([
    ['in one PUT', 1],
    ['in parts', PART_SIZE + 1],
  ])('stops %s when the signal fires while the size is read', async (_what, size) => {
    // The abort fires from inside the size read. The size is still answered afterwards, so both
    // ways of uploading have what they need to go on and must stop because of the signal alone.
    const controller = new AbortController();
    const { started, restore } = recordingEnvironment('size', () => controller.abort(), size);
    try {
      const upload = fallbackUpload('file:///a.bin', 'https://sign.example/sign', 'Bearer t', {
        signal: controller.signal,
      });
      await expect(upload).rejects.toThrow('Upload aborted');
      expect(started).toEqual(['size']);
    } finally {
      restore();
    }
  });
});
