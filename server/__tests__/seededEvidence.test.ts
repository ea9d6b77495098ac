/** @jest-environment node */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startService, type TestService } from '../../test-utils/serviceHarness';
import { SEEDED_KEYS } from '../db/seedEvidence';

// The seeded appeals and plans carry evidence: every file they name must open, at the address
// the service is reached at, as a file of the type its name says.

let service: TestService;
let objectDir: string;

/**
 * Called by each test and not from beforeEach, because the public URL differs from case to case.
 * It must run before any helper below, as they all use the service it sets, and afterEach cleans
 * up both values.
 */
async function start(publicUrl: string): Promise<void> {
  objectDir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-seeded-'));
  service = await startService({ objectDir, publicUrl });
}

afterEach(async () => {
  await service.close();
  await fs.rm(objectDir, { recursive: true, force: true });
});

interface FileRecord {
  fileName: string;
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
}

/**
 * Walks any JSON value depth first and collects each object with a string fileUrl, wherever it is
 * nested. The recursive calls share one array, so their return values can be ignored. A record's
 * own fields are walked too, so a record inside another is also found.
 */
function recordsIn(value: unknown, found: FileRecord[] = []): FileRecord[] {
  if (Array.isArray(value)) value.forEach((item) => recordsIn(item, found));
  else if (value && typeof value === 'object') {
    if (typeof (value as FileRecord).fileUrl === 'string') found.push(value as FileRecord);
    Object.values(value).forEach((field) => recordsIn(field, found));
  }
  return found;
}

const post = (url: string, body: unknown) => service.call('POST', url, service.demoToken, body);
const get = (url: string) => service.call('GET', url, service.demoToken);
/**
 * Leaves out undefined and null values, which String would otherwise send as the words undefined
 * and null. Zero and empty strings are kept.
 */
const query = (params: Record<string, unknown>) =>
  new URLSearchParams(
    Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => [k, String(v)]),
  ).toString();

/**
 * Keyed by a project's type: each kind of appeal has its own list, view and history endpoints, all
 * read in the same way.
 */
const APPEAL_KINDS: Record<number, { list: string; view: string; history: string }> = {
  0: {
    list: '/cmsApi/app/dcsiAppeal/getAppealPageList',
    view: '/cmsApi/app/dcsiAppeal/appealView',
    history: '/cmsApi/app/dcsiAppeal/appealHistoryList',
  },
  1: {
    list: '/cmsApi/app/smkSubmissionappeal/appealPageList',
    view: '/cmsApi/app/smkSubmissionappeal/appealView',
    history: '/cmsApi/app/smkSubmissionappeal/appealHistoryList',
  },
  2: {
    list: '/cmsApi/app/submissionappeal/csMapAppealPageList',
    view: '/cmsApi/app/submissionappeal/appealView',
    history: '/cmsApi/app/submissionappeal/appealHistoryList',
  },
};

/** Every file record the demo user's appeals and plans show, as the app reaches them. */
async function everyShownFile(): Promise<FileRecord[]> {
  const answers: unknown[] = [];
  // Only the first page of each list is read, so seeded data of more than 100 rows in one list
  // would go partly unseen.
  const page = { pageNumber: 1, pageSize: 100, keyWords: '' };
  const projects = await post('/cmsApi/app/project/appealHandlingList', page);
  for (const project of projects.data.records) {
    const kind = APPEAL_KINDS[project.type];
    // Projects of a type without an entry above are passed over.
    if (!kind) continue;
    const points = await post(kind.list, { ...page, projectId: project.projectId, statusList: [] });
    for (const point of points.data.records) {
      const key = query({
        submissionId: point.submissionId,
        submissionAnswerId: point.submissionAnswerId,
      });
      // The view and the history are both kept, as a file shown in either of them counts.
      answers.push(await get(`${kind.view}?${key}`), await get(`${kind.history}?${key}`));
    }
  }
  const plans = await post('/cmsApi/app/project/weaknessRectificationList', page);
  for (const project of plans.data.records) {
    const weaknesses = await get(
      `/cmsApi/app/weaknessstore/weaknessList?projectId=${project.projectId}`,
    );
    // A weakness can have several plans, and the files are read from each plan's detail, which
    // needs the ids of the plan, the project and the store together.
    for (const weakness of weaknesses.data) {
      for (const plan of weakness.planList) {
        answers.push(
          await post('/cmsApi/app/weaknessstore/weaknessDetail', {
            planDetailId: plan.planDetailId,
            projectId: project.projectId,
            storeId: plan.storeId,
          }),
        );
      }
    }
  }
  // The answers are searched whole, so the endpoints may nest their file records differently.
  return recordsIn(answers);
}

// The content type, and the bytes a file of that type holds at that offset.
const SIGNATURES: Record<string, [type: RegExp, offset: number, bytes: string]> = {
  png: [/^image\/png/, 0, '89504e47'],
  pdf: [/^application\/pdf/, 0, '25504446'],
  mp3: [/^audio\/mpeg/, 0, 'fffb'],
  mp4: [/^video\/mp4/, 4, '66747970'],
  docx: [/wordprocessingml/, 0, '504b0304'],
  xlsx: [/spreadsheetml/, 0, '504b0304'],
};

describe.each([
  ['the address each request came to', ''],
  ['the public URL', 'http://files.example.test:9100'],
])('seeded evidence at %s', (_where, publicUrl) => {
  it('opens, every file of it, as the type its name says', async () => {
    await start(publicUrl);
    // An empty public URL falls back to the address the service was started on, which is known
    // only after start.
    const base = publicUrl || service.baseUrl;
    const files = await everyShownFile();
    // Only the seeded files are fetched below, but the address check covers every file found.
    const seeded = files.filter((file) => file.fileUrl.includes('/app/seed/'));

    // Every seeded object is shown somewhere, and nothing shows an address of another service.
    expect(new Set(seeded.map((file) => file.fileName)).size).toBe(SEEDED_KEYS.length);
    // Comparing the filtered list with an empty one makes a failure print the offending records.
    expect(files.filter((file) => !file.fileUrl.startsWith(`${base}/oss/morlune-local/`))).toEqual(
      [],
    );
    for (const file of seeded) {
      // Fetched from the running service whatever the public URL names.
      const reply = await service.request('GET', file.fileUrl.replace(base, service.baseUrl));
      // A seeded file whose extension has no entry fails here, so a new kind of evidence needs its
      // signature added to the table.
      const [type, offset, bytes] = SIGNATURES[file.fileExtension];
      // The name stands beside the status so that a failure says which file did not open.
      expect([file.fileName, reply.status]).toEqual([file.fileName, 200]);
      expect(reply.type).toMatch(type);
      // Two hex digits stand for one byte, so eight digits compare four bytes. For mp4, with
      // offset 4, those are bytes 4 to 7.
      expect(reply.bytes.subarray(offset, offset + bytes.length / 2).toString('hex')).toBe(bytes);
      // Sizes agree with the bytes: kilobytes for a lost point's own evidence, else bytes.
      expect([reply.bytes.length, Math.ceil(reply.bytes.length / 1024)]).toContain(file.fileSize);
    }
  });
});
