// App-frame adapters: the notification permission. Tests set the status they need with
// mockResolvedValueOnce; by default the permission is already granted.
jest.mock('../../src/platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
  requestNotificationPermission: jest.fn(async () => 'granted'),
}));
