/** @jest-environment node */
import { serviceForEachTest, type Answer } from '../../test-utils/serviceHarness';

// Every list and count the app searches, with the keyword it is sent; each answer is read as
// the number of rows it holds (a count answer as the sum of its two counts).
const service = serviceForEachTest();

const post = (path: string, body: Record<string, unknown>) =>
  service.call('POST', `/cmsApi/app/${path}`, service.demoToken, body);

/**
 * Reduces three answer shapes to one number: a bare list gives its length, a page the length of
 * its records, a count answer its two counts added. An answer without data throws on the last
 * line, so a failed call is not mistaken for zero rows.
 */
function rowsOf(answer: Answer): number {
  const { data } = answer;
  if (Array.isArray(data)) return data.length;
  if (Array.isArray(data?.records)) return data.records.length;
  return data.waitSubmitCount + data.alreadySubmitCount;
}

const page = { pageNumber: 1, pageSize: 100 };

/**
 * Looks up a project and one of its stores with empty keywords, so the seeded ids are not written
 * into the tests. It relies on the first project having at least one store under task status 1.
 */
async function taskIds(): Promise<{ projectId: number; storeId: number }> {
  const { data } = await post('project/taskExecuteList', { ...page, keyWords: '' });
  const { projectId } = data.records[0];
  const stores = await post('submission/getStoreListByProjectId', {
    projectId,
    taskStatus: 1,
    keyWords: '',
  });
  return { projectId, storeId: stores.data[0].storeId };
}

/**
 * Takes the first appeal project of the given type. If there is none, reading projectId from
 * undefined throws and the test fails there.
 */
async function appealProject(type: number): Promise<number> {
  const { data } = await post('project/appealHandlingList', { ...page, keyWords: '' });
  return data.records.find((p: { type: number }) => p.type === type).projectId;
}

type Search = (keyWords: string) => Promise<Answer>;

// Each with a keyword that finds some of its seeded rows.
const SEARCHES: [string, string, () => Promise<Search>][] = [
  [
    'task projects',
    '2025',
    async () => (k) => post('project/taskExecuteList', { ...page, keyWords: k }),
  ],
  [
    'stores of a project',
    '上海',
    async () => {
      const { projectId } = await taskIds();
      // The project is looked up once, before the search is returned, so that calls of one search
      // differ in nothing but the keyword. The lookup waits for the test to run, since the service
      // is not up when the table is built.
      return (k) =>
        post('submission/getStoreListByProjectId', { projectId, taskStatus: 1, keyWords: k });
    },
  ],
  [
    'store counts',
    '上海',
    async () => {
      const { projectId } = await taskIds();
      return (k) => post('submission/getStoreCountByProjectId', { projectId, keyWords: k });
    },
  ],
  [
    'tasks of a store',
    'A1',
    async () => {
      const ids = await taskIds();
      return (k) => post('submission/getTaskList', { ...ids, taskStatus: 1, keyWords: k });
    },
  ],
  [
    'task counts',
    'A1',
    async () => {
      const ids = await taskIds();
      return (k) => post('submission/getTaskCount', { ...ids, keyWords: k });
    },
  ],
  [
    'reports',
    '2025',
    async () => (k) => post('reportmanagement/pageList', { ...page, keyWords: k }),
  ],
  [
    'appeal projects',
    '2025',
    async () => (k) => post('project/appealHandlingList', { ...page, keyWords: k }),
  ],
  [
    'lost points',
    '客户',
    async () => {
      // The list below is asked for a project of type 2, so one of that type is looked up first.
      const projectId = await appealProject(2);
      return (k) =>
        post('submissionappeal/csMapAppealPageList', {
          ...page,
          projectId,
          statusList: [],
          keyWords: k,
        });
    },
  ],
  [
    'rectification projects',
    '2025',
    async () => (k) => post('project/weaknessRectificationList', { ...page, keyWords: k }),
  ],
];

// Each search gets the whole set of cases. The keyword that matches is also used to build the near
// misses below, so it needs at least two characters.
describe.each(SEARCHES)('the keyword of %s', (_name, hit, prepare) => {
  it('is cut to its first characters, however long it is sent', async () => {
    const search = await prepare();
    // 20,000 characters are 60,000 bytes in UTF-8. The service must answer normally with no rows,
    // not with an error about the length.
    const long = await search('服'.repeat(20_000));

    expect(long.code).toBe(200);
    expect(rowsOf(long)).toBe(0);
  });

  // An unescaped wildcard would find rows: a lone percent sign matches everything, and 2025 turned
  // into 2_25 would still match 2025. A NUL must neither end the keyword early nor be dropped, as
  // either would leave the matching text.
  it.each([
    ['a NUL alone', () => '\u0000'],
    ['a NUL after a match', () => `${hit}\u0000`],
    ['a NUL before a match', () => `\u0000${hit}`],
    ['a LIKE wildcard', () => '%'],
    ['a LIKE wildcard inside a match', () => `${hit[0]}_${hit.slice(2)}`],
  ])('is matched literally: %s finds nothing', async (_case, keyWords) => {
    const search = await prepare();
    const found = await search(keyWords());

    // The control: the plain keyword does find rows, so the zero expected below comes from the
    // changed character and not from an empty list.
    expect(rowsOf(await search(hit))).toBeGreaterThan(0);
    // Letter case makes no difference. This tells something only for A1, sent as a1; the other
    // keywords have no case.
    expect(rowsOf(await search(hit.toLowerCase()))).toBe(rowsOf(await search(hit)));
    expect(found.code).toBe(200);
    expect(rowsOf(found)).toBe(0);
  });
});
