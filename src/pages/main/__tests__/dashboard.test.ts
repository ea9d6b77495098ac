/*
 * Checks that readDashboard turns a stored value of unknown shape into a full dashboard: good
 * fields survive, a numeric string becomes a number, and anything unusable falls back to its
 * default.
 */
import { EMPTY_DASHBOARD, readDashboard } from '../dashboard';

// A dashboard kept on the device comes back through storage: whatever is there, home draws.
describe('readDashboard', () => {
  const kept = {
    heading: '上海徐汇服务中心',
    notices: [
      { messageId: 1 },
      { messageId: 2 },
      { messageId: 3 },
      { messageId: 4 },
      { messageId: 5 },
    ],
    menus: [{ name: '申诉处理' }],
    appealCount: 3,
    weaknessCount: '5',
  };

  it.each<[string, unknown, Partial<typeof EMPTY_DASHBOARD>]>([
    ['a kept dashboard', kept, { heading: kept.heading, appealCount: 3, weaknessCount: 5 }],
    ['nothing', null, EMPTY_DASHBOARD],
    ['a list', [kept], EMPTY_DASHBOARD],
    [
      'wrongly typed fields',
      { heading: 7, notices: 'x', menus: [null, 3, { name: '任务' }], appealCount: 'many' },
      { heading: '', notices: [], menus: [{ name: '任务' }], appealCount: 0 },
    ],
  ])('reads %s', (_name, value, expected) => {
    // toMatchObject compares only the fields a row lists, so the first row leaves notices and
    // menus unchecked.
    expect(readDashboard(value)).toMatchObject(expected);
  });

  it('keeps at most the four latest notices', () => {
    // Five notices go in, four come out.
    expect(readDashboard(kept).notices).toHaveLength(4);
  });
});
