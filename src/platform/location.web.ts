import type { DevicePosition } from './location.types';

export type { DevicePosition };

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('This browser has no location service'));
      return;
    }
    // A position the browser already holds will do, at its ordinary accuracy.
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: false,
    });
  });
}

/**
 * The browser asks the person only when a position is requested, so asking for the permission
 * requests one while the permission is still undecided.
 */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  const permission = await navigator.permissions?.query({ name: 'geolocation' });
  if (permission?.state === 'granted') return true;
  if (permission?.state === 'denied') return false;
  try {
    await currentPosition();
    return true;
  } catch {
    return false;
  }
}

/** The browser's current position. */
export async function getCurrentDevicePosition(): Promise<DevicePosition> {
  const { coords } = await currentPosition();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
