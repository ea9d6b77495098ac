// The app's logger writes nothing in tests. Every test starts with fresh spies on its methods,
// so a test that provokes a failure asserts the line instead of printing it:
//   expect(logger.warn).toHaveBeenCalledWith('恢复登录状态失败:', expect.any(Error));
// A test that takes over the console itself (jest.spyOn(console, 'warn')) to check what is
// actually written, masking included, still gets the real writer behind the spy.
// Runs after the test framework is installed (setupFilesAfterEnv): it needs beforeEach.
type Logger = typeof import('../src/utils/logger').logger;
type Level = keyof Logger;

const CONSOLE_METHOD = { info: 'log', warn: 'warn', error: 'error' } as const satisfies Record<
  Level,
  'log' | 'warn' | 'error'
>;
const LEVELS = Object.keys(CONSOLE_METHOD) as Level[];

let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  // Loaded here rather than on import, so the module comes from the test file's registry,
  // after its own jest.mock calls. A test file that mocks the logger keeps its own mock.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { logger } = require('../src/utils/logger') as { logger: Logger };
  spies = LEVELS.filter((level) => !jest.isMockFunction(logger[level])).map((level) => {
    const write = logger[level];
    return jest.spyOn(logger, level).mockImplementation((prefix, ...args) => {
      if (jest.isMockFunction(console[CONSOLE_METHOD[level]])) write(prefix, ...args);
    });
  });
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  spies = [];
});
