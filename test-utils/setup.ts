// Central mocks: screen tests never reach a native module.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// Per-area adapter mocks, one file per area.
import './mocks/core';
import './mocks/evidence';
import './mocks/home';
import './mocks/onboarding';
import './mocks/router';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
