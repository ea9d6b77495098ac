import type { NotificationPermissionStatus } from './notifications';

export type { NotificationPermissionStatus } from './notifications';

// Browsers without the Notification API (or with it blocked, as in some embedded views) are
// treated as "denied": the app never depends on notifications, so this is never an error.
function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function toStatus(permission: string | undefined): NotificationPermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return permission === 'default' ? 'undetermined' : 'denied';
}

export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  try {
    return toStatus(browserNotification()?.permission);
  } catch {
    return 'denied';
  }
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  const api = browserNotification();
  if (!api || typeof api.requestPermission !== 'function') return 'denied';
  try {
    return toStatus(await api.requestPermission());
  } catch {
    return 'denied';
  }
}
