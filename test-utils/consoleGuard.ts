// A console.error nobody asked for fails the test: React's "not wrapped in act(...)", a
// failed prop type, a key warning and an uncaught render error are faults, not noise. A test
// that provokes an error on purpose says so by taking the console over itself, and checks it:
//   const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
//   ...
//   expect(errors).toHaveBeenCalledWith(expect.stringContaining('…'));
// Calls to such a spy never reach this guard. Runs after the test framework is installed
// (setupFilesAfterEnv): it needs the hooks.
import { format } from 'node:util';

const writeError = console.error.bind(console);
let unexpected: string[] = [];

function guardedError(...args: unknown[]): void {
  unexpected.push(format(...args));
  writeError(...args);
}

console.error = guardedError;

/** Fails with what was written since the last check, if anything. */
function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const [first] = unexpected;
  const more = unexpected.length > 1 ? ` (and ${unexpected.length - 1} more)` : '';
  unexpected = [];
  throw new Error(`console.error ${when}${more}: ${first.split('\n')[0]}`);
}

beforeEach(() => {
  // A test that replaced console.error and did not restore it hands the guard back here.
  if (console.error !== guardedError && !jest.isMockFunction(console.error)) {
    console.error = guardedError;
  }
  failOnUnexpected('before this test, after the previous one had ended');
});

afterEach(() => failOnUnexpected('during this test'));

afterAll(() => failOnUnexpected('after the last test of this file'));
