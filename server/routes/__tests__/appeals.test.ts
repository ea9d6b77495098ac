/** @jest-environment node */
import { serviceForEachTest } from '../../../test-utils/serviceHarness';

type Row = Record<string, unknown>;

const PROJECTS = '/cmsApi/app/project/appealHandlingList';
const DCSI_LIST = '/cmsApi/app/dcsiAppeal/getAppealPageList';
const CSMAP_LIST = '/cmsApi/app/submissionappeal/csMapAppealPageList';
const MYSTERY_LIST = '/cmsApi/app/smkSubmissionappeal/appealPageList';
const DCSI_HISTORY = '/cmsApi/app/dcsiAppeal/appealHistoryList';
const CSMAP_HISTORY = '/cmsApi/app/submissionappeal/appealHistoryList';
const MYSTERY_HISTORY = '/cmsApi/app/smkSubmissionappeal/appealHistoryList';

const service = serviceForEachTest({ publicUrl: 'http://127.0.0.1' });

/**
 * The function is taken off the object once, at load, so it may not depend on being called as a
 * method and has to find the current test's service by itself.
 */
const call = service.call;

const projects = (body: Row, token = service.demoToken) => call('POST', PROJECTS, token, body);

/**
 * Gives the first project of a type from the demo user's list. The non-null assertion hides a
 * missing one: with no such seed the result is undefined and the caller fails on destructuring it.
 */
async function projectOfType(type: number): Promise<Row> {
  const { data } = await projects({ keyWords: '', pageNumber: 1, pageSize: 100 });
  return (data.records as Row[]).find((p) => p.type === type)!;
}

const lostPoints = (url: string, body: Row, token = service.demoToken) =>
  call('POST', url, token, body);

describe('appeal projects', () => {
  it('pages the projects of the bearer only, with every type and some new ones', async () => {
    const first = await projects({ keyWords: '', pageNumber: 1, pageSize: 10 });
    const second = await projects({ keyWords: '', pageNumber: 2, pageSize: 10 });
    expect(first.data.records).toHaveLength(10);
    expect(second.data.records.length).toBeGreaterThan(0);
    // A full first page and a shorter second one put the seeded total between 11 and 19 projects,
    // so two requests fetch the whole list.
    expect(second.data.records.length).toBeLessThan(10);
    const all: Row[] = [...first.data.records, ...second.data.records];
    expect(new Set(all.map((p) => p.type))).toEqual(new Set([0, 1, 2, 3]));
    expect(all.some((p) => p.isNew === 1)).toBe(true);
    // The other store's project has a name with this prefix, which makes a leak into the demo
    // user's list easy to spot.
    expect(all.every((p) => !String(p.projectName).startsWith('另一门店'))).toBe(true);

    const other = await projects({ keyWords: '', pageNumber: 1, pageSize: 10 }, service.otherToken);
    expect(other.data.records.map((p: Row) => p.projectName)).toEqual([
      '另一门店：2025年第一季度DCSI调研',
    ]);
  });

  // The last column is the number of projects expected. In an SQL LIKE pattern a bare % or _ would
  // match any name that is not empty, so a count of 0 shows they are looked up as ordinary
  // characters.
  it.each([
    ['a part of a name', '全流程暗访', 1],
    ['a wildcard taken literally', '%', 0],
    ['an underscore taken literally', '_', 0],
    ['a quote that is no SQL', "' OR 1=1 --", 0],
  ])('narrows by keyword: %s', async (_case, keyWords, count) => {
    const { data } = await projects({ keyWords, pageNumber: 1, pageSize: 100 });
    expect(data.records).toHaveLength(count);
  });
});

describe('a project card’s counts', () => {
  // Maps a project's type to the endpoint listing its points. Type 3 has no entry on purpose: the
  // lookup gives undefined and cardsAndPoints pairs such a project with an empty list.
  const LISTS: Record<number, string> = { 0: DCSI_LIST, 1: MYSTERY_LIST, 2: CSMAP_LIST };
  // The statuses that count as appealed. Pending (1) is not among them, while 5 is, because a
  // point open for re-appeal has been through an attempt.
  const APPEALED = [2, 3, 4, 5, 7];

  // Reads the cards first and then each project's points through the same endpoints a client would
  // use, so the counts are checked against the lists and not against the seeds. Promise.all keeps
  // the pairs in card order.
  async function cardsAndPoints(): Promise<[Row, Row[]][]> {
    const { data } = await projects({ keyWords: '', pageNumber: 1, pageSize: 100 });
    return Promise.all(
      (data.records as Row[]).map(async (project): Promise<[Row, Row[]]> => {
        const list = LISTS[project.type as number];
        if (!list) return [project, []];
        const points = await lostPoints(list, {
          keyWords: '',
          pageNumber: 1,
          pageSize: 100,
          projectId: project.projectId,
          statusList: [],
        });
        return [project, points.data.records];
      }),
    );
  }

  // Works out what a card should say from its points. The total goes into one of two fields by
  // type, and the other must be 0: a type 0 project with 12 points has 12 and 0. A passed point
  // (status 2) counts as appealed and as passed.
  const expectedCounts = (project: Row, points: Row[]) => ({
    nonPerfectScoreCount: project.type === 0 ? points.length : 0,
    lossPointCount: project.type === 0 ? 0 : points.length,
    alreadyAppealedCount: points.filter((p) => APPEALED.includes(p.status as number)).length,
    appealedPassCount: points.filter((p) => p.status === 2).length,
  });

  it('agree with the project’s lost points, a CSI project’s list included (it holds none)', async () => {
    const cards = await cardsAndPoints();
    // Makes sure the loop really meets a project without a list; otherwise that case could drop
    // out of the seeds unnoticed.
    expect(cards.some(([project]) => project.type === 3)).toBe(true);
    for (const [project, points] of cards) {
      // The project's name stands on both sides only so that a failing comparison prints which
      // project it was.
      expect([project.projectName, project]).toEqual([
        project.projectName,
        expect.objectContaining(expectedCounts(project, points)),
      ]);
    }
  });

  it('follow an appeal made', async () => {
    const { projectId } = await projectOfType(2);
    const before = await cardsAndPoints();
    const [, points] = before.find(([project]) => project.projectId === projectId)!;
    // A pending point is needed here: going from 1 to 4 takes it into the appealed statuses, which
    // is what raises the count by one. A point at 5 is counted already and would change nothing.
    const open = points.find((p) => p.status === 1)!;
    const submitted = await call('POST', '/cmsApi/app/submissionappeal/submit', service.demoToken, {
      submissionId: open.submissionId,
      submissionAnswerId: open.submissionAnswerId,
      appealFiles: [],
      reason: '申诉理由',
      operate: 1,
    });
    expect(submitted.code).toBe(200);

    // The card must be fetched again, as the one read before the submission is a snapshot with the
    // old count.
    const [card] = (await cardsAndPoints()).find(([project]) => project.projectId === projectId)!;
    const [cardBefore] = before.find(([project]) => project.projectId === projectId)!;
    expect(card.alreadyAppealedCount).toBe((cardBefore.alreadyAppealedCount as number) + 1);
  });
});

describe('lost points', () => {
  it('pages a DCSI project 10 then 2, and narrows by status', async () => {
    const { projectId } = await projectOfType(0);
    // An empty statusList means no narrowing by status, not an empty result.
    const body = { keyWords: '', pageSize: 10, projectId, statusList: [] };
    const one = await lostPoints(DCSI_LIST, { ...body, pageNumber: 1 });
    const two = await lostPoints(DCSI_LIST, { ...body, pageNumber: 2 });
    expect(one.data.records).toHaveLength(10);
    // The project holds 12 points, so a page size of 10 leaves 2 for the second page.
    expect(two.data.records).toHaveLength(2);
    // The keys are compared as a full set, sorted on both sides, so an extra or a missing field
    // fails the test while their order does not matter.
    expect(Object.keys(one.data.records[0]).sort()).toEqual(
      [
        'orderNumber',
        'score',
        'status',
        'statusStr',
        'submissionId',
        'submissionTime',
        'vin',
      ].sort(),
    );

    const narrowed = await lostPoints(DCSI_LIST, { ...body, pageNumber: 1, statusList: [1, 3] });
    const statuses = (narrowed.data.records as Row[]).map((r) => r.status);
    expect(statuses.length).toBeGreaterThan(0);
    // Comparing sets checks two things at once: both wanted statuses occur, and no other one
    // slipped through.
    expect(new Set(statuses)).toEqual(new Set([1, 3]));
  });

  it('narrows CSMAP points by store: the user’s own store, and nothing for another', async () => {
    const { projectId } = await projectOfType(2);
    const body = { keyWords: '', pageNumber: 1, pageSize: 100, projectId, statusList: [] };
    // 1001 is the demo user's own store. Naming 1002 yields no rows instead of being ignored, and
    // leaving the list out gives the same 12 points as naming the own store.
    const own = await lostPoints(CSMAP_LIST, { ...body, storeIdList: [1001] });
    const foreign = await lostPoints(CSMAP_LIST, { ...body, storeIdList: [1002] });
    const unnamed = await lostPoints(CSMAP_LIST, body);
    expect(own.data.records).toHaveLength(12);
    expect(foreign.data.records).toHaveLength(0);
    expect(unnamed.data.records).toHaveLength(12);
    expect(own.data.records[0]).toHaveProperty('submissionAnswerId');
    expect(own.data.records[0]).toHaveProperty('checkPoint');
  });

  it('finds mystery-shopper points by keyword, and no other store’s project', async () => {
    const { projectId } = await projectOfType(1);
    const body = { pageNumber: 1, pageSize: 100, projectId, statusList: [] };
    const found = await lostPoints(MYSTERY_LIST, { ...body, keyWords: '工牌' });
    expect(found.data.records.length).toBeGreaterThan(0);
    expect((found.data.records as Row[]).every((r) => String(r.detailText).includes('工牌'))).toBe(
      true,
    );
    // The project id is a real one but belongs to the demo user's store. The other user gets an
    // empty page, the same as for a project without points, and no error.
    const asOther = await lostPoints(MYSTERY_LIST, { ...body, keyWords: '' }, service.otherToken);
    expect(asOther.data.records).toHaveLength(0);
  });

  it('answers a project without an identity with an error, not a crash', async () => {
    // The body has no projectId. The error has to arrive as a normal answer with code 500 that the
    // client can read.
    const answer = await lostPoints(DCSI_LIST, { keyWords: '', pageNumber: 1, pageSize: 10 });
    expect(answer.code).toBe(500);
  });

  it('refuses a request without a valid token with code 2014', async () => {
    const answer = await lostPoints(DCSI_LIST, { projectId: 1 }, 'not-a-token');
    expect(answer).toMatchObject({ code: 2014, data: null });
  });
});

describe('appeal history', () => {
  // Status 3 is a rejection for good, so such points have attempts behind them to list. The caller
  // passes the list endpoint that fits the type.
  async function pointsWithHistory(url: string, type: number): Promise<Row[]> {
    const { projectId } = await projectOfType(type);
    const { data } = await lostPoints(url, {
      keyWords: '',
      pageNumber: 1,
      pageSize: 100,
      projectId,
      statusList: [3],
    });
    return data.records;
  }

  it('lists a DCSI point’s attempts oldest first with their flows, for its own store only', async () => {
    const [point] = await pointsWithHistory(DCSI_LIST, 0);
    const url = `${DCSI_HISTORY}?submissionId=${point.submissionId}`;
    const { data } = await call('GET', url, service.demoToken);
    // The count starts at 0 and rises with each attempt, so this order also proves oldest first.
    expect(data.map((e: Row) => e.appealHistoryCount)).toEqual([0, 1, 2]);
    // A level without appealUser has given no verdict. The latest attempt still has one, whereas
    // the first was rejected at its second level, as the next check shows.
    expect(data[2].approvalFlowList.some((l: Row) => !l.appealUser)).toBe(true);
    expect(data[0].approvalFlowList[1].appealUser.approvalStatus).toBe(1);
    expect(data[2].ccList).toHaveLength(2);

    // Another store gets an empty list and not an error, so the answer does not reveal that the
    // point exists.
    expect((await call('GET', url, service.otherToken)).data).toEqual([]);
  });

  it.each([
    ['CSMAP', CSMAP_LIST, CSMAP_HISTORY, 2],
    ['mystery-shopper', MYSTERY_LIST, MYSTERY_HISTORY, 1],
  ])('finds a %s point’s attempts by submission and answer', async (_t, list, history, type) => {
    const [point] = await pointsWithHistory(list, type);
    // Both ids are needed to find the attempts. With the right submission but a different answer
    // id, or with none, the result is empty; it does not fall back to the whole submission's
    // attempts.
    const query = `submissionId=${point.submissionId}&submissionAnswerId=${point.submissionAnswerId}`;
    expect(
      (await call('GET', `${history}?${query}`, service.demoToken)).data.length,
    ).toBeGreaterThan(0);
    const wrongAnswer = `submissionId=${point.submissionId}&submissionAnswerId=1`;
    expect((await call('GET', `${history}?${wrongAnswer}`, service.demoToken)).data).toEqual([]);
    const noAnswer = `submissionId=${point.submissionId}`;
    expect((await call('GET', `${history}?${noAnswer}`, service.demoToken)).data).toEqual([]);
  });
});

describe('fault switches', () => {
  it('fails the named endpoint only, and answers malformed pages when asked', async () => {
    service.ctx.faults.set('appeals.fail', 'appealHandlingList');
    expect((await projects({ pageNumber: 1, pageSize: 10 })).code).toBe(500);
    // The id need not belong to a point: a history without matches still answers 200, which is
    // enough to show that this endpoint was spared.
    expect((await call('GET', `${DCSI_HISTORY}?submissionId=1`, service.demoToken)).code).toBe(200);
    service.ctx.faults.clear();
    service.ctx.faults.set('appeals.malformed', true);
    // Here records is a string where a list belongs, so code that maps over it without checking
    // would break.
    expect((await projects({ pageNumber: 1, pageSize: 10 })).data.records).toBe('malformed');
  });
});
