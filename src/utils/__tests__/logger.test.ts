/*
 * Checks the console writer behind the logger: whether a line is written at all, and what is
 * masked in it. The first test loads a separate logger for each build flag, while the second uses
 * the imported one with its spy removed.
 */
import { logger } from '../logger';

function loggerWith(production: boolean): typeof logger {
  let loaded!: typeof logger;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can use the parameter, but it has to run before the logger is
    // loaded.
    jest.doMock('../config', () => ({ isProductionBuild: production }));
    loaded = jest.requireActual<typeof import('../logger')>('../logger').logger;
  });
  return loaded;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Every test's logger is a quiet spy; this file is about the writer behind it.
  jest.mocked(logger.warn).mockRestore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it.each([
  [true, 0],
  [false, 1],
])('in a release build (%p) writes %p lines', (production, lines) => {
  loggerWith(production).warn('登录失败:', new Error('x'));
  expect(warn).toHaveBeenCalledTimes(lines);
});

it('masks what looks like a credential, should one be passed by mistake', () => {
  logger.warn('请求失败:', new Error('upstream said Bearer abc.def-123'), {
    accessToken: 't1',
    password: 'p1',
    nested: { newPassword: 'p2', name: 'wang' },
  });
  // The Error is reduced to its message, and masking reaches nested objects while leaving ordinary
  // fields such as name readable.
  expect(warn).toHaveBeenCalledWith('请求失败:', 'upstream said Bearer ***', {
    accessToken: '***',
    password: '***',
    nested: { newPassword: '***', name: 'wang' },
  });
});
