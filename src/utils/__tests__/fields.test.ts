/*
 * Feeds values of unknown type to the field readers and checks that they answer with the promised
 * type instead of throwing. What cannot be read becomes the caller's fallback for a number, '' for
 * a text, {} for a record and [] for a list. A screen can therefore use the result without testing
 * it first.
 */
import { isRecord, readList, readNumber, readRecord, readRecords, readText } from '../fields';

describe('readNumber', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [3, 3],
    [-1, -1],
    [2048.5, 2048.5],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
    ['+7', 7],
    ['2048.50', 2048.5],
    ['.5', 0.5],
    ['1e3', 1000],
    // Not numbers as the service writes them.
    ['', 99],
    ['  ', 99],
    ['3a', 99],
    ['0x10', 99],
    ['1,000', 99],
    ['Infinity', 99],
    ['1e999', 99],
    [Number.NaN, 99],
    [Number.POSITIVE_INFINITY, 99],
    [true, 99],
    [null, 99],
    [undefined, 99],
    [[3], 99],
    [{ value: 3 }, 99],
  ])('reads %p as %p', (value, expected) => {
    // 99 is the fallback and no readable row expects it, so getting 99 means the value was
    // refused. A bare Number() would not do: it turns '' into 0 and '0x10' into 16.
    expect(readNumber(value, 99)).toBe(expected);
  });
});

describe('readText', () => {
  // Unlike readNumber, which reads ' 12 ' as 12, texts keep their surrounding spaces.
  it.each<[unknown, string]>([
    ['店铺 A', '店铺 A'],
    ['', ''],
    [' 12 ', ' 12 '],
    // Numbers where the screen shows text (scores, check numbers) keep their digits.
    [10, '10'],
    [0, '0'],
    [17.5, '17.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [['a'], ''],
    [{ text: 'a' }, ''],
  ])('reads %p as %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('records and lists', () => {
  const record = { a: 1 };
  it.each<[unknown, boolean]>([
    [record, true],
    [{}, true],
    [[], false],
    [[record], false],
    [null, false],
    [undefined, false],
    ['{"a":1}', false],
    [1, false],
  ])('%p is a record: %p', (value, expected) => {
    // typeof reports 'object' for null and for arrays as well, so both need ruling out separately.
    expect(isRecord(value)).toBe(expected);
    expect(readRecord(value)).toEqual(expected ? value : {});
  });

  it('reads a list as sent and anything else as no list', () => {
    const list = [1, 'a', null];
    // toBe compares identity: the caller gets the very array that was passed in, so changing the
    // result changes the source.
    expect(readList(list)).toBe(list);
    for (const value of [null, undefined, '1,2', { 0: 'a', length: 1 }, 3]) {
      expect(readList(value)).toEqual([]);
    }
  });

  it('keeps every row of a list in its place, a row that is no record as an empty one', () => {
    // Five rows in give five rows out, so an index into the result still points at the same row of
    // the input. The nested [record] is not unwrapped.
    expect(readRecords([record, null, 'x', [record], { b: 2 }])).toEqual([
      record,
      {},
      {},
      {},
      { b: 2 },
    ]);
    // A wrapping object is not searched for its list; the caller has to pass the list itself.
    expect(readRecords({ records: [record] })).toEqual([]);
  });
});
