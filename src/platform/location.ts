import * as Location from 'expo-location';

import type { DevicePosition } from './location.types';

export type { DevicePosition };

/** Asks for foreground location permission; true when it is granted. */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

// `Location.Accuracy.Balanced`, written out so module stand-ins need not carry the enum: games
// near the user need no more than about 100 m, and the app asks for no precise position.
const BALANCED_ACCURACY = 3 as Location.Accuracy;

/** The device's current position at balanced accuracy (Wi-Fi and cell towers, about 100 m). */
export async function getCurrentDevicePosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: BALANCED_ACCURACY });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
