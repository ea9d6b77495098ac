// App-frame adapters: the notification permission. Tests set the status they need with
// mockResolvedValueOnce; by default the permission is already granted.
jest.mock('../../src/platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
  requestNotificationPermission: jest.fn(async () => 'granted'),
}));

// Icon fonts count as loaded: otherwise every icon loads its font after mount and updates
// itself outside act(), and renders an empty text until then.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));
