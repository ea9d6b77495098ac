/** @jest-environment node */
import { parseOptions, type MainOptions } from '../main';

/**
 * The environment defaults to an empty object, so variables set on the machine running the tests
 * do not reach the parser. The cast picks the options out of the wider result type.
 */
const parsed = (argv: string[], env: Record<string, string> = {}) =>
  parseOptions(argv, env) as MainOptions;

describe('the body time-out setting', () => {
  // Each row gives the arguments, the environment and the expected seconds. Both spellings of an
  // option are covered, with a space and with an equals sign.
  it.each<[string, string[], Record<string, string>, number]>([
    ['its default', [], {}, 30],
    ['the command line', ['--body-timeout', '5'], {}, 5],
    ['the environment, 0 for none', [], { MORLUNE_BODY_TIMEOUT: '0' }, 0],
    [
      'the command line over the environment',
      ['--body-timeout=7'],
      { MORLUNE_BODY_TIMEOUT: '9' },
      7,
    ],
  ])('comes from %s', (_what, argv, env, seconds) => {
    expect(parsed(argv, env).bodyTimeoutSeconds).toBe(seconds);
  });

  // Every row is wrapped once more so that the whole argument list reaches the test as a single
  // parameter.
  it.each([[['--body-timeout', '-1']], [['--body-timeout', 'soon']], [['--body-timeout', '1.5']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseOptions(argv, {})).toThrow(/--body-timeout/);
    },
  );
});

describe('the sign-in lock settings', () => {
  // The three numbers are failures, window and lock. One seconds setting feeds both the window and
  // the lock: 10 on the command line gives 10 and 10. Zero failures is accepted here, while zero
  // seconds is refused below.
  it.each<[string, string[], Record<string, string>, [number, number, number]]>([
    ['defaults', [], {}, [5, 60, 60]],
    [
      'the command line',
      ['--login-lock-failures', '3', '--login-lock-seconds', '10'],
      {},
      [3, 10, 10],
    ],
    [
      'the environment',
      [],
      { MORLUNE_LOGIN_LOCK_FAILURES: '0', MORLUNE_LOGIN_LOCK_SECONDS: '5' },
      [0, 5, 5],
    ],
    [
      'the command line over the environment',
      ['--login-lock-failures', '2'],
      { MORLUNE_LOGIN_LOCK_FAILURES: '9' },
      [2, 60, 60],
    ],
  ])('come from %s', (_what, argv, env, [failures, window, lock]) => {
    const options = parsed(argv, env);
    expect([
      options.loginLockFailures,
      options.loginLockWindowSeconds,
      options.loginLockSeconds,
    ]).toEqual([failures, window, lock]);
  });

  it.each([
    [['--login-lock-failures=-1']],
    [['--login-lock-seconds', '0']],
    [['--login-lock-failures', 'many']],
  ])('refuses %j', (argv) => {
    expect(() => parseOptions(argv, {})).toThrow(/must be an integer/);
  });
});
