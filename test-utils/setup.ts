// Central mocks: screen tests never reach a native module.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// Per-area adapter mocks, one file per area.
import './mocks/core';
import './mocks/evidence';
import './mocks/home';
import './mocks/network';
import './mocks/onboarding';
import './mocks/router';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// @react-navigation/stack still reaches for InteractionManager when it loads, and React Native
// warns about that once per test file. Nothing the app can act on; every other warning passes.
const STACK_DEPRECATION = 'InteractionManager has been deprecated';
const passWarning = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(STACK_DEPRECATION)) return;
  passWarning(...args);
};
