import * as Notifications from 'expo-notifications';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

function toStatus(status: string | undefined): NotificationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/** The current notification permission; asking shows nothing to the user. */
export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  const { status } = await Notifications.getPermissionsAsync();
  return toStatus(status);
}

/** Asks the system for alerts, sounds and badges; iOS shows its prompt at most once. */
export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  const { status } = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return toStatus(status);
}
