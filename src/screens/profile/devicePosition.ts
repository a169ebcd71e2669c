// The phone's own position, read once for the nearest town. It never leaves the device.
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

/** Asks for the foreground location permission; true when granted. */
export async function askLocationPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status === 'granted';
}

/** One current position at balanced accuracy. */
export async function currentPosition(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
