// The preset's environment, except that Node's own fetch, FormData, Blob and friends are kept
// aside before the preset's setup swaps in React Native's and Expo's versions (which are
// bound to mocked native modules and never reach a socket). Tests that talk to a real
// loopback server call restoreNodeWebGlobals() from test-utils/loopbackServer.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

const KEPT = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
];

module.exports = class NodeWebEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) kept[name] = this.global[name];
    this.global.__nodeWebGlobals = kept;
  }
};
