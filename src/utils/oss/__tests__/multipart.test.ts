/** @jest-environment node */
import path from 'node:path';

import {
  buildCompleteXml,
  completeMultipartUpload,
  MultipartUpload,
  PART_SIZE,
  setUploadEnvironment,
  uploadPart,
} from '..';
import {
  filesUnder,
  getBytes,
  recordingTransport,
  startLocalService,
  stepOf,
  type LocalService,
  sha256,
  writeFixtureFiles,
  type FixtureFiles,
  type RecordedRequest,
} from '../../../../test-utils/oss/localService';
import { destroyAgents, nodeFiles } from '../../../../test-utils/oss/nodeAdapters';
import type { HttpRequest, HttpResponse } from '../../../platform/fileTypes';

/**
 * Twelve parts are more than the 7 that may be in flight, so some must wait for a free place. The
 * last one is short, 4321 bytes, which shows up any code that takes every part to be full.
 */
const TWELVE_PARTS = 11 * PART_SIZE + 4321;

/**
 * Sizes on both sides of each boundary: nothing, the smallest body, exactly one full part, and one
 * byte more, which has to give a second part of length 1.
 */
const SIZES = {
  empty: 0,
  oneByte: 1,
  onePart: PART_SIZE,
  onePartAndAByte: PART_SIZE + 1,
  twelveParts: TWELVE_PARTS,
} as const;
type FileName = keyof typeof SIZES;

let service: LocalService;
let files: FixtureFiles<FileName>;
const recorder = recordingTransport();
let restoreEnvironment: () => void;

const fileOf = (name: FileName) => files.pathOf(name);

/**
 * Sent part requests in the order they were recorded. A retry is a request of its own, so a part
 * number that appears twice in `partNumbersSent` means two tries.
 */
function partRequests() {
  return recorder.requests.filter((r) => stepOf(r) === 'part');
}

function partNumbersSent(): number[] {
  return partRequests().map((r) => Number(r.url.searchParams.get('partNumber')));
}

function storedObjects(): Promise<string[]> {
  return filesUnder(path.join(service.objectDir, 'objects'));
}

/** Parts that fail still finish their neighbours; wait for those before reading the state. */
async function settle(): Promise<void> {
  // Looks again once per turn of the event loop, which leaves room for the pending answers to come
  // in. With nothing in flight it returns at once.
  while (recorder.inFlight > 0) await new Promise((resolve) => setImmediate(resolve));
}

// The service has to be up before the environment is set, because `sign` is taken from it. Three
// retry delays mean three retries after the first try, and a few milliseconds each keep the
// failing cases quick.
beforeAll(async () => {
  files = await writeFixtureFiles('multipart', SIZES);
  service = await startLocalService();
  restoreEnvironment = setUploadEnvironment({
    files: nodeFiles,
    http: recorder.transport,
    sign: service.sign,
    retryDelaysMs: [1, 2, 4],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the setup from the outside in: the engine lets go of the adapters first, then the service
// they talk to closes, and the fixture files go last.
afterAll(async () => {
  restoreEnvironment();
  await service.close();
  destroyAgents();
  await files.remove();
});

// All tests share one service and one recorder. Without this, a fault set by one test would strike
// the next, and its requests would be counted there as well.
beforeEach(() => {
  recorder.reset();
  service.ctx.faults.clear();
});

describe('MultipartUpload against the local store', () => {
  it.each([
    ['empty', [0]],
    ['oneByte', [1]],
    ['onePart', [PART_SIZE]],
    ['onePartAndAByte', [PART_SIZE, 1]],
    ['twelveParts', [...Array(11).fill(PART_SIZE), 4321]],
  ] as [FileName, number[]][])('stores the %s file byte for byte', async (name, lengths) => {
    const upload = new MultipartUpload(fileOf(name));
    const progress: number[] = [];
    // Set before the start, since the first report, 0.1, comes ahead of any finished part and
    // would otherwise be missed.
    upload.onProgress = (fraction) => progress.push(fraction);

    const url = await upload.multipartUpload();

    // Parts go out in no fixed order, so they are sorted by number before the comparison. The
    // empty file still sends one part, number 1 with length 0.
    const sent = partRequests()
      .map((r) => [Number(r.url.searchParams.get('partNumber')), r.bodyLength])
      .sort((a, b) => a[0] - b[0]);
    expect(sent).toEqual(lengths.map((length, i) => [i + 1, length]));
    expect(partRequests().every((r) => r.headers['Content-Length'] === String(r.bodyLength))).toBe(
      true,
    );
    expect(recorder.maxInFlight).toBeLessThanOrEqual(7);
    expect(progress[0]).toBe(0.1);
    expect(progress[progress.length - 1]).toBe(1);
    if (lengths.length === 1) expect(progress).toEqual([0.1, 1]);

    const stored = await getBytes(url);
    expect(stored.status).toBe(200);
    expect(stored.headers['content-type']).toBe('application/octet-stream');
    expect(sha256(stored.body)).toBe(files.hashes[name]);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/morlune-test\/app\/\d{8}\/\w+_/);
  });

  it('keeps 7 parts in flight, starts the eighth only when one ends, and completes them sorted', async () => {
    // The first seven answer only once all seven are in flight; parts 2 and then 1 answer
    // last of all, so the parts finish out of order.
    const isPart =
      (...numbers: number[]) =>
      (r: RecordedRequest) =>
        stepOf(r) === 'part' && numbers.includes(Number(r.url.searchParams.get('partNumber')));
    // Parts 1 and 2 keep two of the seven places while the other five work through parts 3 to 12.
    // That makes ten parts done, which releases part 2; the eleventh releases part 1.
    const releaseWave = recorder.hold(isPart(3, 4, 5, 6, 7));
    const releaseTwo = recorder.hold(isPart(2));
    const releaseOne = recorder.hold(isPart(1));
    recorder.onPartStart = () => {
      if (recorder.inFlight === 7) releaseWave();
    };
    const upload = new MultipartUpload(fileOf('twelveParts'));
    upload.onProgress = () => {
      const done = upload.checkpoint.doneParts.length;
      if (done === 10) releaseTwo();
      if (done === 11) releaseOne();
    };

    await upload.multipartUpload();

    expect(recorder.maxInFlight).toBe(7);
    // Everything before the first 'end' event is a start, so this slice holds exactly the parts
    // that were sent before any place became free.
    const firstEnd = recorder.events.findIndex((e) => e.kind === 'end');
    // Reads and signatures finish in any order, so the first seven start in any order.
    const firstStarts = recorder.events.slice(0, firstEnd).map((e) => e.partNumber);
    expect(firstStarts.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // `doneParts` is kept in the order the parts finished, here ending in 2 and 1. The list sent
    // on completion therefore needs its own sorting, which the next expectation checks against a
    // sorted copy.
    expect(upload.checkpoint.doneParts.map((p) => p.partNum).slice(-2)).toEqual([2, 1]);

    const complete = recorder.requests.find((r) => stepOf(r) === 'complete');
    const sorted = [...upload.checkpoint.doneParts].sort((a, b) => a.partNum - b.partNum);
    expect(complete?.text).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<CompleteMultipartUpload>',
        ...sorted.flatMap((p) => [
          '<Part>',
          `<PartNumber>${p.partNum}</PartNumber>`,
          `<ETag>${p.etag}</ETag>`,
          '</Part>',
        ]),
        '</CompleteMultipartUpload>',
      ].join('\n'),
    );
    expect(complete?.headers).toEqual({ 'Content-Type': 'application/xml' });
    expect(sorted[0].etag).toMatch(/^"[0-9A-F]{32}"$/);
  });

  it('fails with the part that always fails, then resumes from its checkpoint without initiating again', async () => {
    service.ctx.faults.set('oss.partFailure', { partNumber: 3, times: 'always' });
    const before = await storedObjects();
    const first = new MultipartUpload(fileOf('twelveParts'));

    await expect(first.multipartUpload()).rejects.toThrow(new Error('Upload failed parts: 3'));
    // The upload may reject while neighbouring parts are still on their way. Their results belong
    // in the checkpoint, so reading it earlier could give a list that is still growing.
    await settle();
    // One try and three retries; nothing was completed.
    expect(partNumbersSent().filter((n) => n === 3)).toHaveLength(4);
    expect(recorder.requests.some((r) => stepOf(r) === 'complete')).toBe(false);
    expect(await storedObjects()).toEqual(before);

    // The store has to accept part 3 now, and the emptied recorder makes the counts below cover
    // the resumed upload alone.
    service.ctx.faults.clear();
    recorder.reset();
    const checkpoint = first.checkpoint;
    const done = checkpoint.doneParts.map((p) => p.partNum);
    expect(done).not.toContain(3);
    // No path is given: the file, the upload id and the parts already done all have to come from
    // the checkpoint.
    const resumed = new MultipartUpload(null, checkpoint);
    const progress: number[] = [];
    resumed.onProgress = (fraction) => progress.push(fraction);

    const url = await resumed.multipartUpload();

    expect(recorder.requests.some((r) => stepOf(r) === 'initiate')).toBe(false);
    const remaining = Array.from({ length: 12 }, (_, i) => i + 1).filter((n) => !done.includes(n));
    expect(partNumbersSent().sort((a, b) => a - b)).toEqual(remaining);
    // The first report after a part counts the parts done before as well.
    const doneBytes = done.reduce((sum, n) => sum + (n === 12 ? 4321 : PART_SIZE), 0);
    // `done` is a separate list of numbers, so its length stays the count from before the resume
    // and is the index of the first part added since. If all but part 3 were done, that part is 3,
    // and the expected fraction is the whole file over itself, 1.
    const firstPart = resumed.checkpoint.doneParts[done.length].partNum;
    expect(progress[1]).toBeCloseTo(
      (doneBytes + (firstPart === 12 ? 4321 : PART_SIZE)) / TWELVE_PARTS,
      10,
    );
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.twelveParts);
  });

  it.each([
    ['a 500 answer', () => service.ctx.faults.set('oss.partFailure', { partNumber: 2 })],
    [
      'a dropped connection',
      () =>
        recorder.dropNext(
          (r) => stepOf(r) === 'part' && r.url.searchParams.get('partNumber') === '2',
        ),
    ],
  ])('retries a part after %s and stores the file whole', async (_what, breakPartTwo) => {
    // The faults are wrapped in functions because the table is built before `beforeAll` has
    // started the service, and `beforeEach` would clear any fault set sooner.
    breakPartTwo();
    const url = await new MultipartUpload(fileOf('onePartAndAByte')).multipartUpload();

    // Three requests for two parts: part 2 was sent twice, and the trouble with it did not cause
    // part 1 to be sent again.
    expect(partNumbersSent().sort()).toEqual([1, 2, 2]);
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.onePartAndAByte);
  });

  it("holds a part's bytes only while a try sends them, not while it waits for a retry", async () => {
    service.ctx.faults.set('oss.partFailure', { partNumber: 2 });
    const log: string[] = [];
    const partTwo = (start: number) => start === PART_SIZE;
    const restore = setUploadEnvironment({
      files: {
        ...nodeFiles,
        readRange: (uri, start, length) => {
          if (partTwo(start)) log.push('read');
          return nodeFiles.readRange(uri, start, length);
        },
        release: (body) => {
          // A release gets only the body, with no offset to tell parts apart. In this file the
          // second part is the single byte, so length 1 identifies it.
          if (body instanceof Uint8Array && body.length === 1) log.push('release');
          nodeFiles.release?.(body);
        },
      },
      sign: (name, request, keyDate) => {
        if (request.queries?.partNumber === '2') log.push('sign');
        return service.sign(name, request, keyDate);
      },
    });
    try {
      const url = await new MultipartUpload(fileOf('onePartAndAByte')).multipartUpload();
      expect(sha256((await getBytes(url)).body)).toBe(files.hashes.onePartAndAByte);
    } finally {
      restore();
    }
    // Read after each signature and given back before the pause that precedes the next try.
    expect(log).toEqual(['sign', 'read', 'release', 'sign', 'read', 'release']);
  });

  it('stops on cancel: nothing further starts, nothing is completed', async () => {
    // The delay keeps other parts in flight at the moment of the cancel, so the test also covers
    // answers that arrive after it.
    service.ctx.faults.set('oss.partDelayMs', 200);
    const before = await storedObjects();
    const upload = new MultipartUpload(fileOf('twelveParts'));
    let cancelledAt = -1;
    upload.onProgress = (fraction) => {
      // The bound passes over the opening report of 0.1. A full part is less than 1/11 of this
      // file, about 0.09, so the cancel falls on a later report, with more than one part done. The
      // check for -1 keeps the mark at the first cancel.
      if (fraction > 0.1 && cancelledAt === -1) {
        cancelledAt = recorder.events.length;
        upload.cancel();
      }
    };

    await expect(upload.multipartUpload()).rejects.toThrow(new Error('MultipartUpload cancel'));
    await settle();

    expect(cancelledAt).toBeGreaterThan(0);
    // 'end' events are allowed past the mark, as requests already sent may finish; a 'start' there
    // would be a part sent after the cancel.
    expect(recorder.events.slice(cancelledAt).some((e) => e.kind === 'start')).toBe(false);
    expect(recorder.requests.some((r) => stepOf(r) === 'complete')).toBe(false);
    expect(await storedObjects()).toEqual(before);
  });
});

describe('the steps', () => {
  it('fails construction without a file or a checkpoint', () => {
    expect(() => new MultipartUpload()).toThrow(
      new Error('MultipartUpload need filePath or checkpoint.'),
    );
  });

  it('refuses to complete without parts or the complete-all flag', async () => {
    await expect(completeMultipartUpload('a.bin', 'X')).rejects.toThrow(
      new Error('completeMultipartUpload needs to pass in parameter parts.'),
    );
  });

  it('fails a step on a status other than 200 with the store answer, and never retries a 4xx', async () => {
    service.ctx.faults.set('oss.status', { step: 'part', status: 403, body: 'denied' });
    await expect(
      uploadPart('a.bin', 'NOPE', 1, fileOf('oneByte'), 1, 0, { sign: service.sign }),
    ).rejects.toThrow(new Error('Unexpected status code: 403, response: denied'));
    // Retry delays are set for the whole suite, so a single request shows that the 403 ended the
    // step and was not merely the last of several tries.
    expect(partRequests()).toHaveLength(1);
  });

  it('completes with every part the store holds when asked to', async () => {
    const upload = new MultipartUpload(fileOf('onePartAndAByte'));
    // Run the parts, then close the same upload again by hand with the complete-all flag.
    service.ctx.faults.set('oss.status', { step: 'complete', status: 409, body: 'later' });
    // The 409 comes after both parts are stored, which leaves an upload that is complete except
    // for its closing step. The checkpoint still holds the names needed to close it.
    await expect(upload.multipartUpload()).rejects.toThrow('Unexpected status code: 409');
    const { objectName, keyDate, uploadId } = upload.checkpoint;

    const body = await completeMultipartUpload(objectName as string, uploadId, true, null, {
      keyDate,
    });

    // There are two completion requests by now, the refused one and this one, so the last is
    // taken. It names no parts: the header asks for all of them and the body is empty.
    const complete = recorder.requests.filter((r) => stepOf(r) === 'complete').pop();
    expect(complete?.headers).toEqual({ 'x-oss-complete-all': 'yes' });
    expect(complete?.bodyLength).toBe(0);
    const location = /<Location>([^<]+)<\/Location>/.exec(body)?.[1] ?? '';
    expect(sha256((await getBytes(location)).body)).toBe(files.hashes.onePartAndAByte);
  });

  // Part 2 is given twice, as `"B"` and then `"B2"`. The first entry wins, and part 1 moves ahead
  // of it although it came second.
  it('lists each part once, by rising number', () => {
    const xml = buildCompleteXml([
      { partNum: 2, etag: '"B"' },
      { partNum: 1, etag: '"A"' },
      { partNum: 2, etag: '"B2"' },
    ]);
    expect(xml).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n' +
        '<Part>\n<PartNumber>1</PartNumber>\n<ETag>"A"</ETag>\n</Part>\n' +
        '<Part>\n<PartNumber>2</PartNumber>\n<ETag>"B"</ETag>\n</Part>\n' +
        '</CompleteMultipartUpload>',
    );
  });
});

describe('parts in flight', () => {
  // Long enough that all seven overlap on a busy machine, where reading and signing a part
  // takes a while before it is sent.
  const PART_DELAY_MS = 150;
  const partNumberOf = (r: RecordedRequest) => Number(r.url.searchParams.get('partNumber'));

  it.each([
    ['every part answers slowly', () => service.ctx.faults.set('oss.partDelayMs', PART_DELAY_MS)],
    [
      'parts fail and are sent again',
      () => {
        service.ctx.faults.set('oss.partDelayMs', PART_DELAY_MS);
        // No part number is given, so the five failures are not tied to one part. A part that
        // waits to be sent again must not let the number in flight pass 7.
        service.ctx.faults.set('oss.partFailure', { times: 5 });
      },
    ],
    [
      'connections drop and parts are sent again',
      () => {
        service.ctx.faults.set('oss.partDelayMs', PART_DELAY_MS);
        recorder.dropNext((r) => stepOf(r) === 'part' && partNumberOf(r) <= 7, 7);
      },
    ],
  ])('never number more than 7 while %s', async (_what, slowDown) => {
    slowDown();
    const url = await new MultipartUpload(fileOf('twelveParts')).multipartUpload();

    // An exact 7 checks both directions: the limit is never passed, and it is really reached, so
    // the slow answers did make the parts overlap.
    expect(recorder.maxInFlight).toBe(7);
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.twelveParts);
  });
});

describe('the idle time-out of a part', () => {
  const IDLE_MS = 300;

  // Waits for `ms`, or rejects as soon as the signal aborts. Clearing the timer matters for the
  // day-long pause below, which would otherwise stay pending after the test.
  function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(resolve, ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new Error('aborted'));
      });
    });
  }

  /**
   * A weak uplink in front of the store for the parts `slow` picks: the body leaves in ten
   * pieces, one every `everyMs`, each reported as sent, and after `stallAfter` pieces no more
   * leave until the request is dropped. Counts each try of a slow part.
   */
  function weakUplink(slow: (partNumber: number) => boolean, everyMs: number, stallAfter = 10) {
    const tries = new Map<number, number>();
    const transport = async (request: HttpRequest): Promise<HttpResponse> => {
      const partNumber = Number(new URL(request.url).searchParams.get('partNumber'));
      // Only PUTs of the chosen parts are slowed; initiating, completing and the other parts go
      // straight to the recorder.
      if (request.method !== 'PUT' || !slow(partNumber)) return recorder.transport(request);
      tries.set(partNumber, (tries.get(partNumber) ?? 0) + 1);
      const total = Number(request.headers?.['Content-Length']);
      for (let piece = 1; piece <= 10; piece += 1) {
        // Nothing more leaves: the request ends only when the engine drops it.
        if (piece > stallAfter) await pause(86_400_000, request.signal);
        await pause(everyMs, request.signal);
        // Rounded down, so the one-byte part reports 0 for nine pieces and 1 for the tenth. At 60
        // ms a piece those nine take 540 ms, longer than the 300 ms time-out, so a report has to
        // count as activity even when its byte count has not risen.
        request.onUploadProgress?.(Math.floor((total * piece) / 10), total);
      }
      // The real request leaves only after all ten pieces. A stalled try never gets here, which is
      // why tries are counted in `tries` and not taken from the recorder.
      return recorder.transport(request);
    };
    return { transport, tries };
  }

  // Starts as a function that does nothing, so `afterEach` can call it even when a test fails
  // before it has set its own environment.
  let restoreTimeouts: () => void = () => undefined;
  afterEach(() => restoreTimeouts());

  it('lets a part that trickles slowly but steadily complete, in one try', async () => {
    // Each piece comes well within the time-out; the whole part takes twice as long.
    const uplink = weakUplink(() => true, 60);
    restoreTimeouts = setUploadEnvironment({
      http: uplink.transport,
      requestIdleTimeoutMs: IDLE_MS,
    });

    const url = await new MultipartUpload(fileOf('onePartAndAByte')).multipartUpload();

    expect([...uplink.tries.values()]).toEqual([1, 1]);
    expect(sha256((await getBytes(url)).body)).toBe(files.hashes.onePartAndAByte);
  });

  it('drops a part that stalls, sends it again and fails once the retries are spent', async () => {
    // Part 2 sends three pieces 10 ms apart and then falls silent, so the time-out has to catch a
    // stall in the middle of a body, not just a request that never begins.
    const uplink = weakUplink((n) => n === 2, 10, 3);
    restoreTimeouts = setUploadEnvironment({
      http: uplink.transport,
      requestIdleTimeoutMs: IDLE_MS,
    });
    const started = Date.now();

    await expect(new MultipartUpload(fileOf('onePartAndAByte')).multipartUpload()).rejects.toThrow(
      'Upload failed parts: 2',
    );

    // One try and three retries, each given up after the idle time-out.
    expect(uplink.tries.get(2)).toBe(4);
    // Four tries of at least 300 ms of silence each make 1200 ms the least this can take. A
    // shorter run would mean a try was dropped before its idle time was up.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * IDLE_MS);
    expect(recorder.requests.some((r) => stepOf(r) === 'complete')).toBe(false);
  });
});
