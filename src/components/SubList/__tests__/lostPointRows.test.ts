/*
 * Checks the pure functions behind the lost-point cards and the status filter, without rendering
 * anything. The first group maps records to rows, with the stress on fallbacks for missing or
 * unknown values; the second follows the filter options through a series of taps. Expected texts
 * are written out, so changing a status label or its code breaks these cases.
 */
import { lostPointRow, type LostPointRecord } from '../lostPointRows';
import { siftOptions, siftSummary, toggleOption } from '../siftOptions';

/**
 * The type codes are written as numbers instead of being read from APPEAL_TYPE_MAP, so renumbering
 * the map shows up here.
 */
const DCSI = 0;
const MYSTERIO = 1;
const CSMAP = 2;

describe('lostPointRow', () => {
  it.each<[string, number, LostPointRecord, string, string]>([
    [
      'DCSI, the label the service sent',
      DCSI,
      { status: 1, statusStr: '待申诉' },
      '待申诉',
      '待申诉',
    ],
    ['DCSI, no label sent', DCSI, { status: 4, statusStr: '' }, '审核中', ''],
    ['DCSI, no label sent and an unknown code', DCSI, { status: 42 }, '未知状态', ''],
    ['CSMAP, a known code', CSMAP, { status: 3 }, '驳回', '驳回'],
    ['CSMAP, an unknown code', CSMAP, { status: 42 }, '未知状态', ''],
    ['mystery shopper, no status', MYSTERIO, {}, '未知状态', ''],
  ])(
    'status text of %s: "%s" on the list, "%s" on the search',
    (_c, type, record, list, search) => {
      // The same record is mapped twice because the third argument alone tells the two screens
      // apart. With status 4 and an empty statusStr, the list falls back to "审核中" while the search
      // keeps the empty text.
      expect(lostPointRow(type, record, '未知状态').statusText).toBe(list);
      expect(lostPointRow(type, record, '').statusText).toBe(search);
    },
  );

  it('builds a DCSI card from its work order, vehicle and answer time', () => {
    const row = lostPointRow(
      DCSI,
      {
        submissionId: 9,
        orderNumber: 'WO1',
        vin: 'LMRA1',
        score: 72,
        status: 5,
        submissionTime: 't',
      },
      '未知状态',
    );
    // toMatchObject compares just the fields named here; status and statusText are left to the
    // table above.
    expect(row).toMatchObject({
      id: 9,
      title: 'WO1 LMRA1',
      score: '总分表现:72',
      weight: '',
      operation: '申诉',
      orderNumber: 'WO1',
      vin: 'LMRA1',
      answerTime: 't',
      submissionAnswerId: 0,
    });
  });

  // A weight of 0 becomes "" but a score of 0 stays "0". The empty record's title is a single
  // space, left over from joining two empty texts.
  it.each<[string, number, LostPointRecord, Partial<ReturnType<typeof lostPointRow>>]>([
    [
      'a CSMAP check point',
      CSMAP,
      { submissionAnswerId: 31, checkNo: '1.1', checkPoint: '主动问候', fullScore: 3, score: 0 },
      { title: '1.1 主动问候', weight: '3', score: '0', submissionAnswerId: 31 },
    ],
    [
      'a mystery-shopper detail with weight 0 and no answer id',
      MYSTERIO,
      { detailNumber: 'A01', detailText: '一分钟内接待', fullScore: 0, score: '0' },
      { title: 'A01 一分钟内接待', weight: '', submissionAnswerId: 0 },
    ],
    [
      'a record with nothing in it',
      CSMAP,
      {},
      { id: 0, title: ' ', weight: '', score: '', operation: '', submissionAnswerId: 0 },
    ],
  ])('builds %s', (_c, type, record, expected) => {
    expect(lostPointRow(type, record, '未知状态')).toMatchObject(expected);
  });
});

describe('status filter options', () => {
  // The -1 code has to come last although it is the smallest number, and CSMAP lacks both 7 and
  // -1. CSI still gets the full filter list.
  it.each([
    ['DCSI', DCSI, ['1', '2', '3', '4', '5', '6', '7', '-1']],
    ['CSI', 3, ['1', '2', '3', '4', '5', '6', '7', '-1']],
    ['CSMAP', CSMAP, ['1', '2', '3', '4', '5', '6']],
  ])('lists the %s statuses 1 to 7 rising, then -1', (_t, type, keys) => {
    expect(siftOptions(type).map((option) => option.key)).toEqual(keys);
  });

  it('reports checked codes in option order whatever the order of the taps', () => {
    // toggleOption returns new options and leaves its input alone, so each tap must start from the
    // options of the one before. Tapping 3 and then 1 still reports [1, 3].
    const rejected = toggleOption(siftOptions(DCSI), '3');
    const both = toggleOption(rejected.options, '1');
    expect(both.selected).toEqual([1, 3]);
    expect(both.allSelected).toBe(false);
    expect(siftSummary(both.options, both.allSelected)).toBe('待处理,驳回');

    // Unticking the last box counts as "all", with an empty selected list.
    const one = toggleOption(both.options, '1');
    const none = toggleOption(one.options, '3');
    expect(none).toMatchObject({ selected: [], allSelected: true });
    expect(siftSummary(none.options, none.allSelected)).toBe('全部');
  });
});
