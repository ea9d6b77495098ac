// TEST_WORKERS caps Jest's workers as it caps the browser journeys' runs at once (see
// scripts/test-workers.mjs); unset, Jest takes one fewer than the cores it may use. A
// --maxWorkers on the command line still wins.
function maxWorkers(setting) {
  const text = (setting ?? '').trim();
  if (text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new Error(`TEST_WORKERS takes a whole number from 1, not "${setting}"`);
  }
  return Number(text);
}

const workers = maxWorkers(process.env.TEST_WORKERS);

module.exports = {
  preset: 'jest-expo',
  ...(workers ? { maxWorkers: workers } : {}),
  setupFiles: ['./test-utils/setup.ts'],
  setupFilesAfterEnv: [
    './test-utils/quietLogger.ts',
    './test-utils/promptCleanup.ts',
    './test-utils/consoleGuard.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The start-up benchmark's build folder holds a copy of a blank app with its own package.json.
  modulePathIgnorePatterns: ['<rootDir>/.bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-root-toast|react-native-root-siblings|jpush-react-native|jcore-react-native)',
  ],
};
