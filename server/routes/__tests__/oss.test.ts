/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import Fastify from 'fastify';

import {
  filesUnder,
  getBytes,
  startLocalService,
  TEST_BUCKET,
  TEST_SECRET,
  type LocalService,
} from '../../../test-utils/oss/localService';
import { SEEDED_KEYS } from '../../db/seedEvidence';
import { signedUrl } from '../../objectSigning';
import ossRoutes from '../oss';

/**
 * The body is decoded as UTF-8 text, which suits XML, JSON and the short test files. Random bytes
 * would not survive it, so those are read with getBytes.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One service serves the whole file, so objects stored by one test are still there for the next.
 * The tests that expect objectsStored to be empty therefore have to run before the first test that
 * stores something, and later tests need keys of their own.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(() => service.close());

// Needed because the service is shared: a fault set to last would otherwise go on failing requests
// in the tests after it.
beforeEach(() => service.ctx.faults.clear());

function call(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets its own connection, so no idle socket is kept for
    // reuse and requests sent together do not queue behind one another.
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Only a failed connection rejects. A status such as 403 or 404 resolves like any other, which
    // is what lets the tests check refusals.
    request.on('error', reject);
    // Passing the whole body to end, before any header has gone out, lets Node set Content-Length
    // from its size. That is how a five-byte body meets a URL signed for five bytes.
    request.end(body);
  });
}

/**
 * Refusals are told by code and a null data. The HTTP status is separate and can be 200 even then.
 */
interface SignAnswer {
  code: number;
  message: string;
  data: { url: string; contentType: string } | null;
}

/**
 * Hands back the envelope for refusals too. Tests that just need a working URL go through signed
 * instead.
 */
async function sign(body: Record<string, unknown>, token = service.token): Promise<SignAnswer> {
  const answer = await call(
    'POST',
    service.signUrl,
    { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    JSON.stringify(body),
  );
  return JSON.parse(answer.body) as SignAnswer;
}

async function signed(body: Record<string, unknown>): Promise<string> {
  const answer = await sign(body);
  // Throws the server's own message, so a refused signature shows up here and not as a puzzling
  // failure of a later request.
  if (!answer.data) throw new Error(answer.message);
  return answer.data.url;
}

/**
 * The length is given twice on purpose: its value under headers and its name under
 * additionalHeaders. The refusal table below shows that a PUT with neither, or with the name
 * alone, is not signed.
 */
const putRequest = (key: string, length: number) => ({
  fileName: key,
  method: 'PUT',
  headers: { 'Content-Length': String(length) },
  additionalHeaders: ['Content-Length'],
});

/**
 * The type that the sign endpoint puts into a PUT's signature. A PUT sent with another type is
 * answered 403.
 */
const OCTETS = { 'content-type': 'application/octet-stream' };

/** The files the tests stored: the seeded evidence is there from the start. */
async function objectsStored(): Promise<string[]> {
  const seeded = SEEDED_KEYS.map((key) => `objects/${TEST_BUCKET}/${key}`);
  // Paths are relative to the object directory and include temporary files, so a leftover partial
  // body counts as something stored.
  return (await filesUnder(service.objectDir)).filter((file) => !seeded.includes(file));
}

describe('the sign endpoint', () => {
  it('signs for a signed-in user only', async () => {
    const answer = await sign(putRequest('app/20240101/a.txt', 1), 'no-such-token');
    expect(answer.code).toBe(2014);
  });

  // Each row breaks one rule. The size row is a single byte over the limit: 5 * 1024 ** 3 + 1 is
  // 5368709121 bytes.
  it.each([
    ['a key outside app/', { fileName: 'other/a.txt', method: 'POST', queries: { uploads: null } }],
    ['a key that climbs', { fileName: 'app/../a.txt', method: 'POST', queries: { uploads: null } }],
    ['another method', { fileName: 'app/1/a.txt', method: 'DELETE' }],
    [
      'a POST of another query',
      { fileName: 'app/1/a.txt', method: 'POST', queries: { acl: null } },
    ],
    ['a PUT without its length', { fileName: 'app/1/a.txt', method: 'PUT' }],
    ['a PUT larger than 5 GiB', { ...putRequest('app/1/a.txt', 5 * 1024 ** 3 + 1) }],
    [
      'a header named but not given',
      { fileName: 'app/1/a.txt', method: 'PUT', additionalHeaders: ['Content-Length'] },
    ],
  ])('refuses %s', async (_what, body) => {
    const answer = await sign(body);
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
  });

  it('answers the url and the content type a PUT must carry', async () => {
    const answer = await sign(putRequest('app/20240101/a.txt', 5));
    expect(answer.code).toBe(200);
    expect(answer.data?.contentType).toBe('application/octet-stream');
    const url = new URL(answer.data?.url ?? '');
    expect(url.pathname).toBe(`/oss/${TEST_BUCKET}/app/20240101/a.txt`);
    // The request named just Content-Length, yet content-type is signed as well, which is why the
    // answer has to tell the client which type to send.
    expect(url.searchParams.get('x-oss-signed-headers')).toBe('content-length;content-type');
  });
});

describe('signed requests to the store', () => {
  // Shared by all the rows below, which works because each of them leaves it unstored. Once an
  // object exists under a key, signing for that key is refused.
  const KEY = 'app/20240101/refused.txt';

  // Starts from a valid URL for a five-byte PUT and lets the caller spoil one thing. Rows whose
  // fault lies in the method, the length or the headers pass a change that does nothing.
  async function urlFor(change: (url: URL) => void): Promise<string> {
    const url = new URL(await signed(putRequest(KEY, 5)));
    change(url);
    return url.toString();
  }

  // The rows hold functions because the table is built while the file loads, before beforeAll has
  // started the service that the URLs depend on.
  it.each<[string, () => Promise<[string, string, Record<string, string>, string]>]>([
    ['unsigned', async () => ['PUT', await urlFor((u) => (u.search = '')), OCTETS, 'hello']],
    [
      'expired',
      async () => {
        // Built with signedUrl because a URL from the endpoint would still be valid. Secret, key
        // and headers are all right, so the expiry, one second in the past, is the one reason to
        // refuse.
        const url = signedUrl(
          service.baseUrl,
          {
            method: 'PUT',
            bucket: TEST_BUCKET,
            key: KEY,
            queries: {},
            headers: { 'content-length': '5', ...OCTETS },
            expires: Math.floor(Date.now() / 1000) - 1,
          },
          Buffer.from(TEST_SECRET),
        );
        return ['PUT', url, OCTETS, 'hello'];
      },
    ],
    [
      'signed with another secret',
      async () => {
        // The mirror of the expired row: the expiry is a minute ahead and just the secret differs.
        const url = signedUrl(
          service.baseUrl,
          {
            method: 'PUT',
            bucket: TEST_BUCKET,
            key: KEY,
            queries: {},
            headers: { 'content-length': '5', ...OCTETS },
            expires: Math.floor(Date.now() / 1000) + 60,
          },
          Buffer.from('guessed'),
        );
        return ['PUT', url, OCTETS, 'hello'];
      },
    ],
    [
      'for another key',
      async () => ['PUT', await urlFor((u) => (u.pathname += '.exe')), OCTETS, 'hello'],
    ],
    [
      'with a query added',
      async () => [
        'PUT',
        await urlFor((u) => u.searchParams.set('uploadId', 'X')),
        OCTETS,
        'hello',
      ],
    ],
    [
      'with a later expiry',
      async () => [
        'PUT',
        await urlFor((u) =>
          u.searchParams.set(
            'x-oss-expires',
            String(Number(u.searchParams.get('x-oss-expires')) + 1),
          ),
        ),
        OCTETS,
        'hello',
      ],
    ],
    [
      'with a changed signature',
      async () => [
        'PUT',
        await urlFor((u) => u.searchParams.set('x-oss-signature', '0'.repeat(64))),
        OCTETS,
        'hello',
      ],
    ],
    ['by another method', async () => ['POST', await urlFor(() => undefined), OCTETS, 'hello']],
    ['with another length', async () => ['PUT', await urlFor(() => undefined), OCTETS, 'hell']],
    [
      'with another content type',
      async () => ['PUT', await urlFor(() => undefined), { 'content-type': 'text/html' }, 'hello'],
    ],
  ])('refuses a request %s with 403 and stores nothing', async (_what, build) => {
    const [method, url, headers, body] = await build();
    const answer = await call(method, url, headers, body);
    expect(answer.status).toBe(403);
    // Either code will do, since the rows fail at different checks. What matters is that the
    // refusal comes as the store's XML error.
    expect(answer.body).toMatch(/<Error><Code>(AccessDenied|SignatureDoesNotMatch)<\/Code>/);
    expect(await objectsStored()).toEqual([]);
  });

  // Either side of the size up to which the store hashes a body as it passes.
  it.each([
    ['a small body', 10, 'half'],
    ['a large body', 3 * 1024 * 1024, 'x'.repeat(1536 * 1024)],
  ])('stores nothing of %s cut off before its signed length', async (_what, length, sent) => {
    const url = new URL(await signed(putRequest(KEY, length)));
    // A raw socket: an HTTP client will not send a body shorter than its Content-Length.
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        // end sends the headers with the short body and then closes the sending side, so the
        // server sees the input stop early: after 4 of 10 bytes, or after half of 3 MiB.
        socket.end(
          `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n` +
            `Content-Type: application/octet-stream\r\nContent-Length: ${length}\r\n\r\n${sent}`,
        );
      });
      // Does nothing with the data, but without a listener the socket would not be read, and the
      // close event awaited below might never come.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
    });
    // Reading needs no signature, so a 404 here means that no object took the key.
    const answer = await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${KEY}`);
    expect(answer.status).toBe(404);
    // The store removes the partial temporary file once it sees the body break off, which may
    // be just after the socket closed.
    let left = await objectsStored();
    // Waits in steps of 20 ms, 100 at most, so about two seconds before the check below fails. It
    // stops as soon as nothing is left.
    for (let tries = 0; left.length > 0 && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      left = await objectsStored();
    }
    expect(left).toEqual([]);
  });

  it('stores a signed PUT and serves it publicly with its content type, to the web app too', async () => {
    const key = 'app/20240101/public.pdf';
    const put = await call('PUT', await signed(putRequest(key, 5)), OCTETS, '%PDF-');
    expect(put.status).toBe(200);
    expect(put.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);

    // A web page's origin. Its scripts can read the ETag of a cross-origin answer only if the
    // store exposes that header, hence the check below.
    const origin = { origin: 'http://localhost:8081' };
    const get = await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${key}`, origin);
    // The PUT was sent as application/octet-stream, yet the object comes back as application/pdf,
    // so the type served is not simply the type uploaded.
    expect([get.status, get.body, get.headers['content-type']]).toEqual([
      200,
      '%PDF-',
      'application/pdf',
    ]);
    expect(get.headers['access-control-expose-headers']).toMatch(/ETag/i);

    // A browser sends this preflight itself and without a signature, so the store must answer it
    // before any signed PUT can follow.
    const preflight = await call('OPTIONS', `${service.baseUrl}/oss/${TEST_BUCKET}/${key}`, {
      ...origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toMatch(/PUT/);
  });
});

describe('a multipart upload', () => {
  const XML = '<?xml version="1.0" encoding="UTF-8"?>\n';
  // Numbers the keys so that every upload gets a new one. A key that already holds an object can
  // no longer be signed.
  let counter = 0;

  async function initiate(key: string): Promise<string> {
    const answer = await call(
      'POST',
      await signed({ fileName: key, method: 'POST', queries: { uploads: null } }),
    );
    expect(answer.status).toBe(200);
    const uploadId = /<UploadId>(\w+)<\/UploadId>/.exec(answer.body)?.[1];
    expect(answer.body).toContain('<InitiateMultipartUploadResult>');
    return uploadId as string;
  }

  async function putPart(key: string, uploadId: string, partNumber: number, body: string | Buffer) {
    // The length is counted in bytes, not characters. uploadId and partNumber are part of the
    // signed query, so each URL serves one part of one upload.
    const url = await signed({
      ...putRequest(key, Buffer.byteLength(body)),
      queries: { uploadId, partNumber: String(partNumber) },
    });
    const answer = await call('PUT', url, OCTETS, body);
    expect(answer.status).toBe(200);
    return answer.headers.etag as string;
  }

  // Covers both ways to finish. With xml null, a header asks for every part held and no body is
  // sent; otherwise the XML lists the parts. The same headers are signed and sent, because the
  // signature covers them.
  async function complete(key: string, uploadId: string, xml: string | null) {
    const headers: Record<string, string> =
      xml === null ? { 'x-oss-complete-all': 'yes' } : { 'content-type': 'application/xml' };
    const url = await signed({ fileName: key, method: 'POST', headers, queries: { uploadId } });
    return call('POST', url, headers, xml ?? undefined);
  }

  // Part numbers may be strings so that the refusal rows can write broken entries such as an empty
  // number or "one". Called with no parts it gives a root element without any Part.
  const list = (...parts: [number | string, string][]) =>
    `${XML}<CompleteMultipartUpload>\n${parts
      .map(([n, etag]) => `<Part>\n<PartNumber>${n}</PartNumber>\n<ETag>${etag}</ETag>\n</Part>\n`)
      .join('')}</CompleteMultipartUpload>`;

  /** A fresh upload of two parts, "abc" and "de". */
  async function twoParts() {
    counter += 1;
    const key = `app/20240101/joined-${counter}.txt`;
    const uploadId = await initiate(key);
    const one = await putPart(key, uploadId, 1, 'abc');
    const two = await putPart(key, uploadId, 2, 'de');
    return { key, uploadId, one, two };
  }

  // Returning null makes complete ask for all parts held. Both rows must give "abc" followed by
  // "de".
  it.each<[string, (one: string, two: string) => string | null]>([
    ['the listed parts', (one, two) => list([1, one], [2, two])],
    ['every part held, when asked to', () => null],
  ])('joins %s in order', async (_what, xml) => {
    const { key, uploadId, one, two } = await twoParts();
    const answer = await complete(key, uploadId, xml(one, two));
    expect(answer.status).toBe(200);
    // The Location from the answer is checked and then used to read the object, so it has to be a
    // working address.
    const location = /<Location>([^<]+)<\/Location>/.exec(answer.body)?.[1] ?? '';
    expect(location).toBe(`${service.baseUrl}/oss/${TEST_BUCKET}/${key}`);
    expect((await call('GET', location)).body).toBe('abcde');
  });

  // Every row spoils just the list, while the upload and its two parts are real. The last row
  // names the two true parts and a third that was never sent.
  it.each<[string, (one: string, two: string) => string, number]>([
    ['text that is not XML', () => 'parts: 1, 2', 400],
    ['XML of another root', () => `${XML}<Parts><Part/></Parts>`, 400],
    ['an empty list', () => list(), 400],
    ['a part without a number', (one) => list(['', one]), 400],
    ['a part number that is not a number', (one) => list(['one', one]), 400],
    ['a part without an ETag', (_one, two) => list([1, ''], [2, two]), 400],
    ['a wrong ETag', (one) => list([1, one], [2, '"0000"']), 400],
    ['parts out of order', (one, two) => list([2, two], [1, one]), 400],
    ['a part twice', (one) => list([1, one], [1, one]), 400],
    ['a part never stored', (one, two) => list([1, one], [2, two], [3, two]), 400],
  ])('refuses %s and stores nothing', async (_what, xml, status) => {
    const { key, uploadId, one, two } = await twoParts();
    const answer = await complete(key, uploadId, xml(one, two));
    expect(answer.status).toBe(status);
    // [^] matches newlines as well, which a plain dot would not, so the XML declaration and the
    // Error element may stand on different lines.
    expect(answer.body).toMatch(/^<\?xml[^]*<Error>/);
    expect((await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${key}`)).status).toBe(404);
  });

  it.each([
    ['small bodies', 3],
    ['bodies the store hashes on a worker', 3 * 1024 * 1024 + 1],
  ])(
    'answers as ETags the MD5 of %s, of a PUT and of parts, and joins them',
    async (_what, size) => {
      const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest();
      const quoted = (digest: Buffer) => `"${digest.toString('hex').toUpperCase()}"`;
      // The second part is 7 bytes longer and has random content of its own, so parts joined in
      // the wrong order, or one used twice, cannot pass the comparison.
      const [first, second] = [randomBytes(size), randomBytes(size + 7)];
      counter += 1;
      const whole = `app/20240101/etag-${counter}.bin`;
      const put = await call('PUT', await signed(putRequest(whole, size)), OCTETS, first);
      expect(put.headers.etag).toBe(quoted(md5(first)));

      const key = `app/20240101/etag-parts-${counter}.bin`;
      const uploadId = await initiate(key);
      // The parts are sent together and may finish in either order. The result depends on their
      // numbers, not on when they arrived.
      const etags = await Promise.all([
        putPart(key, uploadId, 1, first),
        putPart(key, uploadId, 2, second),
      ]);
      expect(etags).toEqual([quoted(md5(first)), quoted(md5(second))]);
      const answer = await complete(key, uploadId, list([1, etags[0]], [2, etags[1]]));
      // The ETag of a joined object is not the MD5 of its bytes. The two raw 16-byte digests are
      // put end to end, those 32 bytes are hashed again, and -2 for the number of parts goes in
      // before the closing quote.
      const joined = quoted(md5(Buffer.concat([md5(first), md5(second)]))).replace(/"$/, '-2"');
      expect(/<ETag>([^<]+)<\/ETag>/.exec(answer.body)?.[1]).toBe(joined);
      // Read as raw bytes, because decoding random data as text would change it and hide or invent
      // differences.
      const stored = await getBytes(`${service.baseUrl}/oss/${TEST_BUCKET}/${key}`);
      expect(stored.body.equals(Buffer.concat([first, second]))).toBe(true);
    },
  );

  it('lets one of two completes of an upload at once win and keeps the object whole', async () => {
    const headers = { 'content-type': 'application/xml' };
    // The race can fall either way, so it is run 25 times, each with a fresh upload. That is also
    // why the test has a timeout of 30 seconds.
    for (let round = 0; round < 25; round += 1) {
      const { key, uploadId, one, two } = await twoParts();
      const url = await signed({ fileName: key, method: 'POST', headers, queries: { uploadId } });
      // Signed first, so that both completes reach the store together.
      const answers = await Promise.all([
        call('POST', url, headers, list([1, one], [2, two])),
        call('POST', url, headers, list([1, one])),
      ]);
      const winners = answers.filter((answer) => answer.status === 200);
      expect(winners).toHaveLength(1);
      const loser = answers.find((answer) => answer.status !== 200);
      // No exact status is asked for, because what the loser meets depends on how far the winner
      // has got.
      expect(loser?.status).toBeGreaterThanOrEqual(400);
      expect(loser?.body).toMatch(/<Error><Code>\w+<\/Code>/);

      // A piece lost under the winner cuts the read short.
      const stored = await getBytes(`${service.baseUrl}/oss/${TEST_BUCKET}/${key}`);
      // answers[0] belongs to the two-part list, so its success means "abcde" and its failure
      // means "abc". Any other text would be a mixture or a cut-off object.
      expect(stored.body.toString()).toBe(answers[0].status === 200 ? 'abcde' : 'abc');
      expect(stored.headers.etag).toBe(/<ETag>([^<]+)<\/ETag>/.exec(winners[0].body)?.[1]);
    }
  }, 30_000);

  it('takes every part held only when the signature asks for it', async () => {
    const { key, uploadId } = await twoParts();
    const headers = { 'content-type': 'application/xml' };
    const url = await signed({ fileName: key, method: 'POST', headers, queries: { uploadId } });
    // The header is sent but was not signed, so it does not count. The request is then treated as
    // a list of parts with an empty body, hence MalformedXML.
    const answer = await call('POST', url, { ...headers, 'x-oss-complete-all': 'yes' });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('<Code>MalformedXML</Code>');
  });

  it('refuses a part or a complete of an upload it does not hold', async () => {
    const key = 'app/20240101/nothing.txt';
    // Signing succeeds although there is no such upload, so the request passes the signature check
    // and the 404 comes from the store.
    const url = await signed({
      ...putRequest(key, 1),
      queries: { uploadId: 'NOPE', partNumber: '1' },
    });
    expect((await call('PUT', url, OCTETS, 'x')).status).toBe(404);
    expect((await complete(key, 'NOPE', null)).status).toBe(404);
  });

  it.each([
    ['once', 1, 200],
    ['always', 'always', 500],
  ])('fails a part on the fault switch %s', async (_what, times, secondStatus) => {
    const { key, uploadId } = await twoParts();
    // Set after twoParts, and for part 3, so the parts already uploaded are not touched. With
    // times at 1 the first send fails and the second succeeds; with 'always' both fail.
    service.ctx.faults.set('oss.partFailure', { partNumber: 3, times });
    // Signs again for each try, as a client that retries would.
    const send = async () =>
      (
        await call(
          'PUT',
          await signed({ ...putRequest(key, 1), queries: { uploadId, partNumber: '3' } }),
          OCTETS,
          'f',
        )
      ).status;
    expect(await send()).toBe(500);
    expect(await send()).toBe(secondStatus);
  });
});

describe('the request log', () => {
  it('names the path of a signed request but never its signature', async () => {
    const lines: string[] = [];
    // A second server with the same context, so the token and the secret still hold, but with a
    // logger that writes its lines into the array.
    const logged = Fastify({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    // Called directly and not registered as a plugin, so the routes are added to this very
    // instance.
    await ossRoutes(logged, service.ctx);
    const base = await logged.listen({ host: '127.0.0.1', port: 0 });
    try {
      const answer = await call(
        'POST',
        `${base}/cmsApi/app/oss/getSignUrl`,
        { 'content-type': 'application/json', authorization: `Bearer ${service.token}` },
        JSON.stringify(putRequest('app/20240101/logged.txt', 3)),
      );
      const url = (JSON.parse(answer.body) as SignAnswer).data?.url ?? '';
      // Makes sure there is a signature to leak. Without one, the check below that the log lacks
      // it would pass for nothing.
      expect(new URL(url).searchParams.get('x-oss-signature')).toBeTruthy();
      expect((await call('PUT', url, OCTETS, 'abc')).status).toBe(200);
    } finally {
      await logged.close();
    }
    const entries = lines.join('');
    // This must come with the two negative checks, since an empty log would satisfy those on its
    // own.
    expect(entries).toContain(`"url":"/oss/${TEST_BUCKET}/app/20240101/logged.txt"`);
    expect(entries).not.toContain('x-oss-signature');
    expect(entries).not.toContain(service.token);
  });
});

describe('keys the store cannot hold', () => {
  /** A URL signed with the store's secret: the sign endpoint would not sign these keys. */
  function storeSigned(key: string, length: number): string {
    // The signature is right, so the request gets past that check and the 400 can only be about
    // the key.
    return signedUrl(
      service.baseUrl,
      {
        method: 'PUT',
        bucket: TEST_BUCKET,
        key,
        queries: {},
        headers: { 'content-length': String(length), ...OCTETS },
        expires: Math.floor(Date.now() / 1000) + 60,
      },
      Buffer.from(TEST_SECRET),
    );
  }

  // With .txt the first name is 296 + 4 = 300 bytes. The second is 84 * 3 + 4 = 256, one more than
  // the 255 that a later test accepts.
  it.each([
    ['a 300-byte segment', `app/20240101/${'a'.repeat(296)}.txt`],
    // 88 characters, but 256 bytes: the limit counts bytes.
    ['a segment of 88 characters in 256 bytes', `app/20240101/${'证'.repeat(84)}.txt`],
  ])('refuses %s to sign and to store, answering 400 without a path', async (_what, key) => {
    const answer = await sign(putRequest(key, 5));
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();

    const put = await call('PUT', storeSigned(key, 5), OCTETS, 'hello');
    expect(put.status).toBe(400);
    expect(put.body).toContain('<Code>InvalidObjectName</Code>');
    expect(put.body).not.toContain(service.objectDir);
    // Neither the object nor the temporary file of its body is left behind.
    const name = key.slice(key.lastIndexOf('/') + 1);
    // Earlier tests have left objects in the shared store, so just temporary files and names of
    // this key are looked for.
    const left = (await objectsStored()).filter((f) => f.startsWith('tmp/') || f.includes(name));
    expect(left).toEqual([]);
  });

  // Half a surrogate pair is no character and has no UTF-8 form. JSON.stringify writes it as an
  // escape, so it does reach the server as part of the key.
  it.each([
    ['a lone high surrogate', 'app/20240101/\ud800.txt'],
    ['a lone low surrogate', 'app/20240101/a\udc00b.txt'],
  ])('refuses to sign a key with %s, in the envelope', async (_what, key) => {
    const answer = await call(
      'POST',
      service.signUrl,
      { 'content-type': 'application/json', authorization: `Bearer ${service.token}` },
      JSON.stringify(putRequest(key, 5)),
    );
    // call is used in place of sign to see the HTTP status too: the refusal is a 200 whose
    // envelope carries code 500.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      code: 500,
      message: 'fileName 不是有效的对象名',
      data: null,
    });
  });

  it('answers 400 for a store path whose bytes are no UTF-8', async () => {
    // %ED%A0%80 spells a surrogate in bytes, which UTF-8 forbids. The URL has no signature either,
    // and the answer is still 400 and not 403, so the path is judged first.
    const put = await call(
      'PUT',
      `${service.baseUrl}/oss/${TEST_BUCKET}/app/%ED%A0%80.txt`,
      OCTETS,
      'x',
    );
    expect(put.status).toBe(400);
  });

  it('takes a segment of exactly 255 bytes', async () => {
    // 251 + 4 makes 255 bytes, the longest name that is taken; the refused one above has 256.
    const key = `app/20240101/${'b'.repeat(251)}.txt`;
    const put = await call('PUT', await signed(putRequest(key, 2)), OCTETS, 'ok');
    expect(put.status).toBe(200);
    expect((await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${key}`)).body).toBe('ok');
  });

  // The two rows are the same clash from both sides: a name cannot be an object and also the
  // folder of another object.
  it.each([
    ['below an object', 'app/20240101/holder.txt', 'app/20240101/holder.txt/inner.txt'],
    ['where objects sit below', 'app/20240101/folder/inner.txt', 'app/20240101/folder'],
  ])('answers 400 for a key %s and keeps the object there', async (_what, first, second) => {
    expect((await call('PUT', await signed(putRequest(first, 3)), OCTETS, 'one')).status).toBe(200);
    // signed would throw on a refusal, so the sign endpoint does accept this key. The clash comes
    // to light when the body is to be stored.
    const put = await call('PUT', await signed(putRequest(second, 3)), OCTETS, 'two');
    expect(put.status).toBe(400);
    expect(put.body).toContain('<Code>InvalidObjectName</Code>');
    expect(put.body).not.toContain(service.objectDir);
    expect((await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${first}`)).body).toBe('one');
    expect((await call('GET', `${service.baseUrl}/oss/${TEST_BUCKET}/${second}`)).status).toBe(404);
  });
});

describe('a stored object', () => {
  let counter = 0;
  // A fresh key for every use, in a folder of its own, because an object once stored keeps its key
  // for the rest of the file.
  const freshKey = () => {
    counter += 1;
    return `app/20240102/kept-${counter}.txt`;
  };
  const objectAt = (key: string) => `${service.baseUrl}/oss/${TEST_BUCKET}/${key}`;
  const XML_TYPE = { 'content-type': 'application/xml' };

  async function store(key: string, body: string): Promise<void> {
    // length counts characters and the signature needs bytes. The two agree here because the
    // bodies are plain ASCII such as 'one'.
    const put = await call('PUT', await signed(putRequest(key, body.length)), OCTETS, body);
    expect(put.status).toBe(200);
  }

  async function initiateUpload(key: string): Promise<string> {
    const url = await signed({ fileName: key, method: 'POST', queries: { uploads: null } });
    const answer = await call('POST', url);
    return /<UploadId>(\w+)<\/UploadId>/.exec(answer.body)?.[1] ?? '';
  }

  // The uploadId 'U1' belongs to no upload. The refusal is about the existing object all the same,
  // so that check does not wait for the upload to be found.
  it.each<[string, (key: string) => Record<string, unknown>]>([
    ['a single PUT', (key) => putRequest(key, 3)],
    ['an initiate', (key) => ({ fileName: key, method: 'POST', queries: { uploads: null } })],
    ['a part', (key) => ({ ...putRequest(key, 3), queries: { uploadId: 'U1', partNumber: '1' } })],
    [
      'a complete',
      (key) => ({ fileName: key, method: 'POST', headers: XML_TYPE, queries: { uploadId: 'U1' } }),
    ],
  ])('is never signed for %s', async (_what, request) => {
    const key = freshKey();
    await store(key, 'one');
    const answer = await sign(request(key));
    expect(answer).toEqual({ code: 500, message: '文件已存在，不能覆盖', data: null });
  });

  // Each row gets its URL first and stores 'one' after that, since signing would be refused the
  // other way round. This is the gap between signing and writing that the store has to guard by
  // itself.
  it.each<[string, (key: string) => Promise<Answer>]>([
    [
      'a PUT',
      async (key) => {
        const url = await signed(putRequest(key, 3));
        await store(key, 'one');
        return call('PUT', url, OCTETS, 'two');
      },
    ],
    [
      'an initiate',
      async (key) => {
        const url = await signed({ fileName: key, method: 'POST', queries: { uploads: null } });
        await store(key, 'one');
        return call('POST', url);
      },
    ],
    [
      'a part',
      async (key) => {
        const uploadId = await initiateUpload(key);
        const url = await signed({ ...putRequest(key, 3), queries: { uploadId, partNumber: '1' } });
        await store(key, 'one');
        return call('PUT', url, OCTETS, 'two');
      },
    ],
    [
      'a complete',
      async (key) => {
        const uploadId = await initiateUpload(key);
        // The part has to go in before 'one' is stored, or it would be refused like the row above
        // and the complete would have nothing to join.
        const part = await call(
          'PUT',
          await signed({ ...putRequest(key, 3), queries: { uploadId, partNumber: '1' } }),
          OCTETS,
          'two',
        );
        const headers = { 'x-oss-complete-all': 'yes' };
        const url = await signed({ fileName: key, method: 'POST', headers, queries: { uploadId } });
        expect(part.status).toBe(200);
        await store(key, 'one');
        return call('POST', url, headers);
      },
    ],
  ])('is not overwritten by %s signed before it was stored', async (_what, write) => {
    const key = freshKey();
    const answer = await write(key);
    expect(answer.status).toBe(409);
    expect(answer.body).toContain('<Code>FileAlreadyExists</Code>');
    // The write carried 'two', so reading 'one' shows that the first object is intact and not just
    // that the answer was a 409.
    expect((await call('GET', objectAt(key))).body).toBe('one');
  });

  it('is written by one of two PUTs sent at once, and holds that one whole', async () => {
    for (let round = 0; round < 10; round += 1) {
      const key = freshKey();
      // Both URLs are made before either PUT, because the first object stored would stop the
      // second from being signed.
      const urls = [await signed(putRequest(key, 4)), await signed(putRequest(key, 4))];
      const answers = await Promise.all([
        call('PUT', urls[0], OCTETS, 'left'),
        call('PUT', urls[1], OCTETS, 'rite'),
      ]);
      // Sorted because either request may win; exactly one of them must.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const stored = await call('GET', objectAt(key));
      // The bodies have equal length and different letters, so the text shows whose bytes were
      // kept, and a blend of the two would match neither. The ETag must be the winner's as well.
      expect(stored.body).toBe(answers[0].status === 200 ? 'left' : 'rite');
      expect(stored.headers.etag).toBe(answers.find((a) => a.status === 200)?.headers.etag);
    }
  });
});
