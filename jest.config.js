// Runs unit tests on Expo's preset, leaves e2e/ out, and transforms the node_modules packages
// named in the negative lookahead, while the rest of node_modules loads untransformed.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test-utils/setup.ts'],
  setupFilesAfterEnv: ['./test-utils/quietLogger.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-root-toast|react-native-root-siblings|jpush-react-native|jcore-react-native)',
  ],
};
