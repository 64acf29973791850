import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number };

/** Asks for foreground location permission; true when it is granted. */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

/** The device's current position at the location service's default accuracy. */
export async function getCurrentDevicePosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
