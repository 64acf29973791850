import type { PushService } from './pushService.types';

// Browsers get no push token: sign-in sends null, as on an emulator.
export const pushService: PushService = {
  isPhysicalDevice: (): boolean => false,
  getPermission: async (): Promise<boolean> => false,
  requestPermission: async (): Promise<boolean> => false,
  getToken: async (_projectId: string): Promise<string> => {
    throw new Error('Push notifications are not available on the web');
  },
  ensureDefaultChannel: async (): Promise<void> => {},
};
