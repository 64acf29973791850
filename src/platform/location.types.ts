export type DevicePosition = { latitude: number; longitude: number };

/** What both location twins export. */
export type LocationModule = {
  /** Asks for foreground location permission; true when it is granted. */
  requestForegroundLocationPermission: () => Promise<boolean>;
  /** The device's current position, at no more than balanced accuracy. */
  getCurrentDevicePosition: () => Promise<DevicePosition>;
};
