// The device fields that the registration request carries.
import * as Device from 'expo-device';

import { getUniqueDeviceId } from '../../core/tokenStorage';

export type DeviceInfo = {
  /**
   * The snake_case names are the request's own keys; `buildRegisterBody` copies the three values
   * under them.
   */
  device_id: string;
  device_type: 'phone' | 'tablet' | 'unknown';
  platform: 'android';
};

/**
 * Any other device kind, or one that cannot be determined, gives 'unknown'.
 */
export function deviceType(): DeviceInfo['device_type'] {
  if (Device.deviceType === Device.DeviceType.PHONE) return 'phone';
  if (Device.deviceType === Device.DeviceType.TABLET) return 'tablet';
  return 'unknown';
}

/**
 * Only the id is awaited; if that fails, the whole promise rejects.
 */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  return { device_id: await getUniqueDeviceId(), device_type: deviceType(), platform: 'android' };
}
