// The platform's push facilities, as the push module uses them. The browser twin replaces this file.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

export type PermissionRead = { granted: boolean; status: string; canAskAgain: boolean };

export type ChannelDef = {
  id: string;
  name: string;
  importance: 'MAX' | 'HIGH';
  vibrationPattern?: number[];
};

/** A tapped notification: the identifier of its request and its data. */
export type PushTap = { id: string | null; data: Record<string, unknown> };

export type Subscription = { remove(): void };

function permission(p: Notifications.NotificationPermissionsStatus): PermissionRead {
  const status = String(p.status ?? '');
  return { granted: p.granted === true || status === 'granted', status, canAskAgain: p.canAskAgain !== false };
}

function dataOf(notification: Notifications.Notification | undefined | null): Record<string, unknown> {
  const data = notification?.request?.content?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function tapOf(response: Notifications.NotificationResponse): PushTap {
  const id = response.notification?.request?.identifier;
  return { id: typeof id === 'string' && id !== '' ? id : null, data: dataOf(response.notification) };
}

export const pushDevice = {
  isPhysicalDevice(): boolean {
    return Device.isDevice === true;
  },
  async readPermission(): Promise<PermissionRead> {
    return permission(await Notifications.getPermissionsAsync());
  },
  async requestPermission(): Promise<PermissionRead> {
    return permission(await Notifications.requestPermissionsAsync());
  },
  /** The push service's token of this installation ('' when none). */
  async pushServiceToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' ? token.data : '';
  },
  setBadgeCount(count: number): Promise<unknown> {
    return Notifications.setBadgeCountAsync(count);
  },
  /** Creates (or updates) a channel; yields whether the system gave one back. */
  async createChannel(def: ChannelDef): Promise<boolean> {
    const channel = await Notifications.setNotificationChannelAsync(def.id, {
      name: def.name,
      importance:
        def.importance === 'MAX' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
      sound: 'default',
      ...(def.vibrationPattern ? { vibrationPattern: def.vibrationPattern, enableVibrate: true } : {}),
    });
    return !!channel;
  },
  /** Notifications that arrive in the foreground show a banner, stay in the list and play their sound. */
  setForegroundPresentation(): void {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  onTap(listener: (tap: PushTap) => void): Subscription {
    return Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  },
  onReceived(listener: (data: Record<string, unknown>) => void): Subscription {
    return Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
  },
  /** The most recent tap (the one that started the app, when a tap started it). */
  async lastTap(): Promise<PushTap | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  },
};
