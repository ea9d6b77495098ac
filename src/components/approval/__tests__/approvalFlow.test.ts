/*
 * Checks the pure helpers behind the approval displays, plus the time formatter of the appeal
 * history. Most cases are tables of input and expected text, with stress on short, missing or
 * malformed values.
 */
import { hasConnector, readLevels, tileName, verdictText } from '../approvalFlow';
import { formatHistoryTime } from '../../AppealHistory/historyTimes';

describe('tileName', () => {
  // The last name holds a character of two UTF-16 units, three units in all. Slicing the string
  // itself by two would lose 李; counting code points keeps both characters.
  it.each([
    ['王', '王'],
    ['王明', '王明'],
    ['王晓明', '晓明'],
    ['欧阳建国', '建国'],
    ['', ''],
    ['李𠀋', '李𠀋'],
  ])('%s shows %s', (name, shown) => {
    expect(tileName(name)).toBe(shown);
  });
});

describe('verdictText', () => {
  // The comparison is strict, so the text '1' passes while the number 1 rejects.
  it.each([
    [1, '驳回'],
    [0, '通过'],
    [2, '通过'],
    [undefined, '通过'],
    ['1', '通过'],
  ])('approvalStatus %p reads %s', (status, verdict) => {
    expect(verdictText(status)).toBe(verdict);
  });
});

describe('hasConnector', () => {
  // Three levels with planned approvers among four: lines follow positions 0 and 1 only.
  const levels = readLevels([
    { levelName: 'a', roleAndUserList: [{ approverValue: '甲' }] },
    { levelName: 'b', roleAndUserList: [] },
    { levelName: 'c', roleAndUserList: [{ approverValue: '乙' }] },
    { levelName: 'd', roleAndUserList: [{ approverValue: '丙' }] },
  ]);
  // Levels a, c and d have approvers, so the limit is 3 - 1 = 2 and positions 0 and 1 are below
  // it.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('after the level at %i: %p', (index, expected) => {
    expect(hasConnector(index, levels)).toBe(expected);
  });
});

describe('readLevels', () => {
  it.each([
    ['no list', undefined],
    ['a text', 'levels'],
  ])('reads %s as no levels', (_case, value) => {
    expect(readLevels(value)).toEqual([]);
  });

  // A null entry counts as a level nobody acted on, whereas an empty appealUser object already
  // counts as acted, with its status and time left undefined.
  it('gives a level without its fields empty texts and no approvers', () => {
    expect(readLevels([null, { appealUser: {} }])).toEqual([
      { levelName: '', approvers: [], acted: null },
      {
        levelName: '',
        approvers: [],
        acted: {
          approvalName: '',
          approvalStatus: undefined,
          comments: '',
          approvalTime: undefined,
        },
      },
    ]);
  });
});

describe('formatHistoryTime', () => {
  // Text that is no date comes back unchanged, while missing values and objects give an empty
  // text.
  it.each([
    ['2024-03-05 14:07:00', 'MM-DD HH:mm', '03-05 14:07'],
    ['2024-03-05 14:07:00', 'YYYY-MM-DD', '2024-03-05'],
    ['2024-03-05', 'YYYY-MM-DD', '2024-03-05'],
    ['昨天下午', 'YYYY-MM-DD', '昨天下午'],
    ['', 'YYYY-MM-DD', ''],
    [undefined, 'YYYY-MM-DD', ''],
    [null, 'MM-DD HH:mm', ''],
    [{}, 'MM-DD HH:mm', ''],
  ])('%p as %s reads %p', (value, pattern, shown) => {
    expect(formatHistoryTime(value, pattern)).toBe(shown);
  });
});
