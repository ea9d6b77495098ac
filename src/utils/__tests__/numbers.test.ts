/*
 * Holds readNumber of the numbers module to the same table as its namesake in fields, so both must
 * accept and refuse these inputs alike, 99 again marking a refusal.
 */
import { readNumber } from '../numbers';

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
  expect(readNumber(value, 99)).toBe(expected);
});
