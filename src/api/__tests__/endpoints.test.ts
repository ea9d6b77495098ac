/** @jest-environment ./test-utils/nodeWebEnvironment.js */
import * as utilities from '../../utils';
import { config } from '../../utils/config';
import {
  jsonBody,
  restoreNodeWebGlobals,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test-utils/loopbackServer';
import * as account from '../account';
import * as appeal from '../appeal';
import * as home from '../home';
import * as catalogue from '../index';
import * as messages from '../messages';
import * as projects from '../projects';
import * as rectify from '../rectify';
import * as reports from '../reports';
import { getSignUrl } from '../signing';
import * as submissions from '../submissions';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the fake through requireActual. The __esModule flag makes a default import resolve to the fake
// itself.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test-utils/mocks/api').rootToastFake,
}));
// Replaces the navigation module with a bare logout stub, so importing the API does not load the
// real navigation.
jest.mock('../../router/navigation', () => ({ logout: jest.fn() }));

restoreNodeWebGlobals();

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the file loads.
 */
let server: LoopbackServer;

beforeAll(async () => {
  // The base URL is known once the server has started, so config is set after the await and before
  // the first test sends a request.
  server = await startLoopbackServer();
  config.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  // Truncates the server's own array in place, so each test finds its first request at index 0.
  server.requests.length = 0;
  // A success envelope lets endpoints resolve. Null data is enough because the table tests look at
  // the request and not at the result; the getSignUrl tests set their own replies.
  server.respondWith((_req, res) => sendJson(res, { code: 200, data: null }));
});

/**
 * Where the argument is expected on the wire: as JSON text, as the query string, or nowhere
 * because the endpoint is called without one.
 */
type Placement = 'body' | 'query' | 'none';
/**
 * A never parameter lets one type stand for functions whose parameter types differ; the price is
 * that the call has to cast its argument to never.
 */
type AnyEndpoint = (arg?: never) => Promise<unknown>;

/**
 * The keys are the values allowed in the first column of TABLE, so a misspelt module name there
 * fails type checking. Endpoint names are plain strings and are looked up at run time.
 */
const modules = { account, reports, projects, submissions, home, messages, appeal, rectify };

// Every endpoint but getSignUrl and fetchRectifyDetail, whose arguments are not a record.
const TABLE: [keyof typeof modules, string, 'GET' | 'POST', string, Placement][] = [
  ['account', 'fetchLogin', 'POST', '/userApi/sys/login', 'body'],
  ['account', 'updatePassword', 'POST', '/userApi/sys/updatePassWord', 'query'],
  ['account', 'deleteAccount', 'POST', '/userApi/sys/operate', 'body'],
  ['reports', 'fetchReport', 'POST', '/cmsApi/app/reportmanagement/pageList', 'body'],
  ['reports', 'fetchReportRead', 'POST', '/cmsApi/app/reportmanagement/userRead', 'query'],
  ['projects', 'fetchTask', 'POST', '/cmsApi/app/project/taskExecuteList', 'body'],
  ['projects', 'fetchAppealList', 'POST', '/cmsApi/app/project/appealHandlingList', 'body'],
  ['submissions', 'submitTask', 'POST', '/cmsApi/app/submission/submit', 'body'],
  [
    'submissions',
    'fetchStoreCount',
    'POST',
    '/cmsApi/app/submission/getStoreCountByProjectId',
    'body',
  ],
  [
    'submissions',
    'fetchStoreList',
    'POST',
    '/cmsApi/app/submission/getStoreListByProjectId',
    'body',
  ],
  ['submissions', 'fetchTaskList', 'POST', '/cmsApi/app/submission/getTaskList', 'body'],
  ['submissions', 'fetchTaskDetail', 'POST', '/cmsApi/app/submission/getTaskDetail', 'body'],
  ['submissions', 'fetchTaskCount', 'POST', '/cmsApi/app/submission/getTaskCount', 'body'],
  ['submissions', 'fetchTaskScore', 'POST', '/cmsApi/app/submission/getTaskScore', 'body'],
  ['home', 'fetchShowHeadInfo', 'GET', '/userApi/module/getShowHeadInfo', 'none'],
  ['home', 'fetchIndexMenuList', 'GET', '/userApi/module/indexMenuList', 'none'],
  [
    'home',
    'fetchSubmissionAppealCount',
    'GET',
    '/cmsApi/app/submissionappeal/submissionAppealCount',
    'none',
  ],
  ['home', 'fetchWeaknessCount', 'GET', '/cmsApi/app/weaknessstore/weaknessCount', 'none'],
  ['messages', 'fetchMessageList', 'GET', '/userApi/message/getMessageList', 'query'],
  ['messages', 'updateSetRead', 'POST', '/userApi/message/updateSetRead', 'query'],
  ['appeal', 'fetchDcsiAppeal', 'POST', '/cmsApi/app/dcsiAppeal/getAppealPageList', 'body'],
  [
    'appeal',
    'fetchCsmapAppeal',
    'POST',
    '/cmsApi/app/submissionappeal/csMapAppealPageList',
    'body',
  ],
  [
    'appeal',
    'fetchMysteryAppeal',
    'POST',
    '/cmsApi/app/smkSubmissionappeal/appealPageList',
    'body',
  ],
  ['appeal', 'fetchDcsiAppealDetail', 'GET', '/cmsApi/app/dcsiAppeal/appealView', 'query'],
  ['appeal', 'fetchCsmapAppealDetail', 'GET', '/cmsApi/app/submissionappeal/appealView', 'query'],
  [
    'appeal',
    'fetchMysteryAppealDetail',
    'GET',
    '/cmsApi/app/smkSubmissionappeal/appealView',
    'query',
  ],
  ['appeal', 'submitDcsiAppeal', 'POST', '/cmsApi/app/dcsiAppeal/submitAppeal', 'body'],
  ['appeal', 'submitAppeal', 'POST', '/cmsApi/app/submissionappeal/submit', 'body'],
  ['appeal', 'submitMysteryAppeal', 'POST', '/cmsApi/app/smkSubmissionappeal/submit', 'body'],
  ['appeal', 'revokeDcsiAppeal', 'POST', '/cmsApi/app/dcsiAppeal/revocationAppeal', 'query'],
  ['appeal', 'revokeCsmapAppeal', 'POST', '/cmsApi/app/submissionappeal/revocationAppeal', 'query'],
  [
    'appeal',
    'revokeMysteryAppeal',
    'POST',
    '/cmsApi/app/smkSubmissionappeal/revocationAppeal',
    'query',
  ],
  [
    'appeal',
    'getDcsiAppealHistoryList',
    'GET',
    '/cmsApi/app/dcsiAppeal/appealHistoryList',
    'query',
  ],
  [
    'appeal',
    'getAppealHistoryList',
    'GET',
    '/cmsApi/app/submissionappeal/appealHistoryList',
    'query',
  ],
  [
    'appeal',
    'getMysteryAppealHistoryList',
    'GET',
    '/cmsApi/app/smkSubmissionappeal/appealHistoryList',
    'query',
  ],
  ['rectify', 'fetchRectifyList', 'POST', '/cmsApi/app/project/weaknessRectificationList', 'body'],
  ['rectify', 'fetchRectifyDetailPlan', 'POST', '/cmsApi/app/weaknessstore/weaknessDetail', 'body'],
  [
    'rectify',
    'submitRectifyDetailPlan',
    'POST',
    '/cmsApi/app/weaknessstore/submitMaterial',
    'body',
  ],
  ['rectify', 'createCustomPlan', 'POST', '/cmsApi/app/weaknessstore/diyPlan', 'body'],
];

/**
 * One record goes to each endpoint that takes an argument, whatever its declared type. The number,
 * the text with a space, an ampersand and non-ASCII characters, and the array each need different
 * treatment in a query string.
 */
const ARG = { submissionId: 41, keyWords: '关键 词&', statusList: [1, 5] };
/**
 * Keys keep the order of ARG. The space becomes %20 and not a plus sign, the ampersand becomes
 * %26, and the array is written as its JSON text [1,5] before encoding, which gives %5B1%2C5%5D.
 */
const ARG_QUERY =
  '?submissionId=41&keyWords=%E5%85%B3%E9%94%AE%20%E8%AF%8D%26&statusList=%5B1%2C5%5D';

// The five columns fill the five placeholders of the title in order. A row such as
// messages.updateSetRead is a POST whose argument belongs in the query, so method and placement
// are checked independently.
it.each(TABLE)(
  '%s.%s sends %s %s with its argument in the %s',
  async (mod, name, method, path, placement) => {
    // The cast goes through unknown because a module's type has no string index. A name the module
    // does not export yields undefined, and the call below then throws and fails the row.
    const endpoint = (modules[mod] as unknown as Record<string, AnyEndpoint>)[name];
    await endpoint(placement === 'none' ? undefined : (ARG as never));

    // Catches an endpoint that sends nothing as well as one that sends twice; it relies on the
    // list having been emptied before the test.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    // The recorded url holds path and query without a host, so it needs the base to be parsed.
    const url = new URL(request.url, server.baseUrl);
    expect(url.pathname).toBe(path);
    // URL.search is empty both without a query and for a bare question mark, so this comparison
    // does not tell those two apart.
    expect(url.search).toBe(placement === 'query' ? ARG_QUERY : '');
    if (placement === 'body') {
      expect(request.headers['content-type']).toBe('application/json');
      expect(jsonBody(request)).toEqual(ARG);
    } else {
      // Covers the GET rows and also the POST rows that carry their argument in the query.
      expect(request.body).toHaveLength(0);
    }
  },
);

it('fetchRectifyDetail sends the project id itself as the query parameter projectId', async () => {
  // Takes the bare number 42 instead of a record, so it does not fit the calling pattern of TABLE
  // and is tested by itself.
  await rectify.fetchRectifyDetail(42);
  const [request] = server.requests;
  expect(request.method).toBe('GET');
  expect(request.url).toBe('/cmsApi/app/weaknessstore/weaknessList?projectId=42');
  expect(request.body).toHaveLength(0);
});

describe('getSignUrl', () => {
  // The reply data, which getSignUrl is expected to hand back with the same content.
  const signed = {
    url: 'https://bucket.oss.example.cn/app/x?Signature=s',
    contentType: 'image/jpeg',
  };

  it('posts the object key and the parts of the request to sign, leaving absent ones out', async () => {
    server.respondWith((_req, res) => sendJson(res, { code: 200, data: signed }));
    // The third argument becomes the folder of the object key: IMG_7.jpg with 20240305 gives
    // app/20240305/IMG_7.jpg.
    await expect(
      getSignUrl(
        'IMG_7.jpg',
        {
          method: 'PUT',
          headers: { 'Content-Length': '5242880' },
          queries: { uploadId: 'u-1', partNumber: '3' },
          additionalHeaders: ['Content-Length'],
        },
        '20240305',
      ),
    ).resolves.toEqual(signed);
    // No date, headers or additionalHeaders this time, to show what the posted body looks like
    // without them.
    await getSignUrl('doc.pdf', { method: 'POST', queries: { uploads: null } });

    // The first call was awaited before the second began, so arrival order matches call order.
    const [part, initiate] = server.requests;
    // Two methods are in play: the call to the signing service is a POST, while the PUT in its
    // body describes the later request that the signature is for.
    expect(part.method).toBe('POST');
    expect(part.url).toBe('/cmsApi/app/oss/getSignUrl');
    expect(part.headers['content-type']).toBe('application/json');
    expect(jsonBody(part)).toEqual({
      fileName: 'app/20240305/IMG_7.jpg',
      method: 'PUT',
      headers: { 'Content-Length': '5242880' },
      queries: { uploadId: 'u-1', partNumber: '3' },
      additionalHeaders: ['Content-Length'],
    });
    // Without a date the key takes today's; a null query value (a parameter without a
    // value) must survive; absent fields must not appear at all.
    expect(jsonBody(initiate)).toEqual({
      fileName: expect.stringMatching(/^app\/\d{8}\/doc\.pdf$/),
      method: 'POST',
      queries: { uploads: null },
    });
  });

  it('fails when the service answers without a signed url', async () => {
    // Code 200 makes the envelope itself a success, so the rejection has to come from the check
    // for a url in the data.
    server.respondWith((_req, res) => sendJson(res, { code: 200, data: { contentType: 'x' } }));
    await expect(getSignUrl('a.jpg', { method: 'POST' })).rejects.toThrow();
  });
});

/**
 * Shared by the two tests below, which look for these names in the catalogue and in the utility
 * module.
 */
const UPLOADS = [
  'MultipartUpload',
  'ossUpload',
  'fallbackUpload',
  'initializeOSS',
  'setUploadProgressListener',
];

it('re-exports the general catalogue, not the appeal and rectification modules', () => {
  // Leaves the rows of six modules: 3 account, 2 reports, 2 projects, 7 submissions, 4 home and 2
  // messages, 20 names in all.
  const general = TABLE.filter(([mod]) => mod !== 'appeal' && mod !== 'rectify').map(
    ([, name]) => name,
  );
  const exported = catalogue as unknown as Record<string, unknown>;
  for (const name of [...general, 'getSignUrl', 'fetchApi', ...UPLOADS]) {
    expect(typeof exported[name]).toBe('function');
  }
  // Guards the loop above against a table that has lost rows. A new general endpoint in TABLE
  // means raising this number too.
  expect(general).toHaveLength(20);
  // Uses the modules' real exports and not the table, so fetchRectifyDetail, which has no row, is
  // covered as well.
  for (const name of [...Object.keys(appeal), ...Object.keys(rectify)]) {
    expect(exported[name]).toBeUndefined();
  }
});

it('offers styles, units, the client and the uploads from the one utility module', () => {
  const utils = utilities as unknown as Record<string, unknown>;
  const exported = catalogue as unknown as Record<string, unknown>;
  // Compares identity, so a wrapper or a second copy of a function would fail even if it behaved
  // the same.
  for (const name of ['fetchApi', ...UPLOADS]) expect(utils[name]).toBe(exported[name]);
  expect(typeof utils.dp2px).toBe('function');
  expect(typeof (utils.StyleSheet as { create?: unknown }).create).toBe('function');
});
