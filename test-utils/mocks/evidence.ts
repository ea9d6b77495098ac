// Evidence adapters: pickers, runtime permissions, document viewer and downloads. Pickers
// report a cancel by default; permissions read the iOS table (the test platform) and are
// granted. Tests queue their own answers with mockResolvedValueOnce / mockImplementation.
jest.mock('../../src/platform/imagePicker', () => ({
  takePhoto: jest.fn(async () => null),
  takeVideo: jest.fn(async () => null),
  pickFromLibrary: jest.fn(async () => null),
}));

jest.mock('../../src/platform/documentPicker', () => ({
  pickDocument: jest.fn(async () => null),
}));

jest.mock('../../src/platform/permissions', () => {
  const { IOS_PERMISSIONS } = jest.requireActual('../../src/platform/permissionsTable');
  return {
    permissionsFor: jest.fn((kind: keyof typeof IOS_PERMISSIONS) => [...IOS_PERMISSIONS[kind]]),
    checkPermissions: jest.fn(async (names: string[]) => names.map(() => 'granted')),
    requestPermissions: jest.fn(async (names: string[]) => names.map(() => 'granted')),
    ensureWritePermission: jest.fn(async () => true),
  };
});

jest.mock('../../src/platform/viewer', () => ({
  openRemoteDocument: jest.fn(async () => undefined),
  openLocalFile: jest.fn(async () => undefined),
}));

// Text measuring of the web's shortened file names: a fixed font in which every character is
// 10 px wide, so a test sets the room in characters.
jest.mock('../../src/platform/textMeasure', () => ({
  fontOf: jest.fn(() => '10px test'),
  measureTextWidth: jest.fn((text: string) => Array.from(text).length * 10),
}));

jest.mock('../../src/platform/download', () => ({
  downloadFile: jest.fn(
    async (request: { fileName: string }) => `file:///local/${request.fileName}`,
  ),
}));

// The native modules behind those adapters, for the adapters' own tests (which unmock the
// adapter under test). The blob module's fetch answers with the path it was configured to
// write; a test overrides its answers with mockImplementationOnce.
interface MockBlobConfig {
  path?: string;
  addAndroidDownloads?: { path?: string };
}
jest.mock('react-native-blob-util', () => {
  const config = jest.fn((options: MockBlobConfig = {}) => ({
    fetch: jest.fn(async () => ({
      path: () => options.addAndroidDownloads?.path ?? options.path ?? '',
      info: () => ({ status: 200 }),
    })),
  }));
  return {
    __esModule: true,
    default: {
      config,
      fs: {
        dirs: {
          LegacyDownloadDir: '/storage/emulated/0/Download',
          DocumentDir: '/app/Documents',
          CacheDir: '/app/Caches',
        },
        exists: jest.fn(async () => false),
      },
      android: { actionViewIntent: jest.fn(async () => true) },
    },
  };
});

jest.mock('@react-native-documents/viewer', () => ({
  viewDocument: jest.fn(async () => null),
}));

jest.mock('expo-camera', () => {
  const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  return {
    Camera: {
      getMicrophonePermissionsAsync: jest.fn(async () => granted),
      requestMicrophonePermissionsAsync: jest.fn(async () => granted),
    },
  };
});
