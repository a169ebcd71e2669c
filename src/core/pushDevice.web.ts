// In the browser the app does not run on a phone: no permission, no push token, no channels,
// no notifications to listen to. (expo-device reports a browser as a physical device.)
import type { ChannelDef, PermissionRead, PushTap, Subscription } from './pushDevice';

export type { ChannelDef, PermissionRead, PushTap, Subscription };

const none: Subscription = { remove() {} };

export const pushDevice = {
  isPhysicalDevice(): boolean {
    return false;
  },
  async readPermission(): Promise<PermissionRead> {
    throw new Error('no push permission in the browser');
  },
  async requestPermission(): Promise<PermissionRead> {
    throw new Error('no push permission in the browser');
  },
  async pushServiceToken(): Promise<string> {
    return '';
  },
  async setBadgeCount(_count: number): Promise<unknown> {
    return undefined;
  },
  async createChannel(_def: ChannelDef): Promise<boolean> {
    return false;
  },
  setForegroundPresentation(): void {},
  onTap(_listener: (tap: PushTap) => void): Subscription {
    return none;
  },
  onReceived(_listener: (data: Record<string, unknown>) => void): Subscription {
    return none;
  },
  async lastTap(): Promise<PushTap | null> {
    return null;
  },
  async openAppSettings(): Promise<void> {},
};
