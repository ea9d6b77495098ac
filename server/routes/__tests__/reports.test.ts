/** @jest-environment node */
import { serviceForEachTest } from '../../../test-utils/serviceHarness';

const service = serviceForEachTest();

const call = (url: string, token: string, payload?: unknown) =>
  service.call('POST', url, token, payload);

/**
 * Fixes the page size at ten, so the 13 reports of the demo user split into 10, 3 and 0.
 */
const page = (token: string, keyWords: string, pageNumber: number) =>
  call('/cmsApi/app/reportmanagement/pageList', token, { keyWords, pageNumber, pageSize: 10 });

describe('report list', () => {
  it("pages the user's reports newest first, ten and then the rest", async () => {
    const first = await page(service.demoToken, '', 1);
    const second = await page(service.demoToken, '', 2);
    const third = await page(service.demoToken, '', 3);

    expect(first.code).toBe(200);
    expect(first.data.records).toHaveLength(10);
    // toEqual compares the whole record, so a field added to the answer fails here until it is
    // listed. The 32 hexadecimal digits in the address are the part that the wrong-key case below
    // replaces.
    expect(first.data.records[0]).toEqual({
      reportId: expect.any(Number),
      reportName: '2025年2月神秘顾客访问报告',
      isNew: 1,
      downloadUrl: expect.stringMatching(
        /\/files\/reports\/[0-9a-f]{32}\/report-2025-02-mystery\.pdf$/,
      ),
    });
    expect(second.data.records).toHaveLength(3);
    expect(third.data.records).toEqual([]);
    // Both pages are joined so that the check for foreign names covers all 13 reports, not just
    // the first ten.
    const names = [...first.data.records, ...second.data.records].map(
      (r: { reportName: string }) => r.reportName,
    );
    expect(names.some((name) => name.startsWith('另一门店'))).toBe(false);
  });

  it.each([
    ['a word of the name', 'CSMAP', 3],
    ['a wildcard, taken literally', '%', 0],
    ['nothing', '', 13],
  ])('narrows the list by %s', async (_case, keyWords, count) => {
    // A page size of 100 fits every match on one page, so the record count and the total must
    // agree. '%' finding 0 shows it is not used as a wildcard, which would match all 13.
    const answer = await call('/cmsApi/app/reportmanagement/pageList', service.demoToken, {
      keyWords,
      pageNumber: 1,
      pageSize: 100,
    });
    expect(answer.data.records).toHaveLength(count);
    expect(answer.data.total).toBe(count);
  });

  it('answers 2014 without a valid token', async () => {
    expect((await page('not-a-token', '', 1)).code).toBe(2014);
  });
});

describe('reading a report', () => {
  it("marks the report read for this user only, and refuses another user's report", async () => {
    const [report] = (await page(service.demoToken, '', 1)).data.records;

    // The stranger goes first, while the report is still new. After the owner's own read the flag
    // would be 0 anyway, and a wrongly accepted foreign read could no longer be noticed.
    const stranger = await call(
      `/cmsApi/app/reportmanagement/userRead?reportId=${report.reportId}`,
      service.otherToken,
    );
    expect(stranger.code).not.toBe(200);
    expect((await page(service.demoToken, '', 1)).data.records[0].isNew).toBe(1);

    const own = await call(
      `/cmsApi/app/reportmanagement/userRead?reportId=${report.reportId}`,
      service.demoToken,
    );
    expect(own).toMatchObject({ code: 200, data: '操作成功' });
    expect((await page(service.demoToken, '', 1)).data.records[0].isNew).toBe(0);
  });
});

describe('report documents', () => {
  it("serves a real PDF at the report's address without a token", async () => {
    const [report] = (await page(service.demoToken, '', 1)).data.records;
    // No token is passed, so the address from the list has to be enough on its own to fetch the
    // document.
    const document = await service.request('GET', report.downloadUrl);

    expect(document.status).toBe(200);
    expect(document.type).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so positions in the text equal byte
    // offsets in the file. Decoding as UTF-8 could merge bytes and shift the offsets compared
    // below.
    const text = document.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at the objects where they really start.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Entries in use end in n; the free entry that heads the table ends in f and is skipped. The
    // first match therefore belongs to object 1, which is why the check below uses i + 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, i) =>
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
  });

  // Each change spoils one part of an address that works. The slashes in the last case are written
  // as %2F, so the dots are not resolved as path segments before the request reaches the route.
  it.each([
    ['a wrong key', (url: string) => url.replace(/[0-9a-f]{32}/, '0'.repeat(32))],
    ['a wrong name', (url: string) => url.replace(/[^/]+$/, 'other.pdf')],
    ['a path outside the folder', (url: string) => url.replace(/[^/]+$/, '..%2F..%2Fapp.ts')],
  ])('answers 404 for %s', async (_case, change) => {
    const [report] = (await page(service.demoToken, '', 1)).data.records;
    expect((await service.request('GET', change(report.downloadUrl))).status).toBe(404);
  });
});
