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

jest.mock('../../src/platform/download', () => ({
  downloadFile: jest.fn(
    async (request: { fileName: string }) => `file:///local/${request.fileName}`,
  ),
}));
