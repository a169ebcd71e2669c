// The notification permission as screens see it, and the master's request to turn notifications on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { syncPushToken } from './push';
import { pushDevice, type PermissionRead } from './pushDevice';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

function stateOf(p: PermissionRead): PushPermission {
  if (p.granted || p.status === 'granted') return 'granted';
  return p.status === 'denied' ? 'denied' : 'undetermined';
}

/** The permission without asking; none off a physical device or when it cannot be read. */
export async function getPushPermission(): Promise<PushPermission | null> {
  try {
    if (!pushDevice.isPhysicalDevice()) return null;
    return stateOf(await pushDevice.readPermission());
  } catch {
    return null;
  }
}

/**
 * Asks for the permission while the system still asks, else opens the app's system settings.
 * A grant posts the token at once.
 */
export async function askPushPermission(): Promise<PushPermission | null> {
  try {
    if (!pushDevice.isPhysicalDevice()) return null;
    let p = await pushDevice.readPermission();
    if (stateOf(p) !== 'granted') {
      if (p.canAskAgain) {
        p = await pushDevice.requestPermission();
        const answer = stateOf(p);
        if (answer !== 'granted') return answer;
      } else {
        await pushDevice.openAppSettings();
        return 'denied';
      }
    }
    await syncPushToken({ force: true });
    return 'granted';
  } catch {
    try {
      await pushDevice.openAppSettings();
    } catch {
      // no settings page either
    }
    return null;
  }
}

/** The permission state of a screen, read on open and on every return to the foreground, and the ask action. */
export function usePushPermission(): [PushPermission | null, () => Promise<PushPermission | null>] {
  const [state, setState] = useState<PushPermission | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const read = () => {
      getPushPermission().then((p) => {
        if (mounted.current) setState(p);
      });
    };
    read();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') read();
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, []);

  const ask = useCallback(async () => {
    const p = await askPushPermission();
    if (p !== null && mounted.current) setState(p);
    return p;
  }, []);

  return [state, ask];
}
