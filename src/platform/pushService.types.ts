/** The push-notification service, reduced to what sign-in needs. */
export type PushService = {
  isPhysicalDevice: () => boolean;
  getPermission: () => Promise<boolean>;
  requestPermission: () => Promise<boolean>;
  getToken: (projectId: string) => Promise<string>;
  ensureDefaultChannel: () => Promise<void>;
};

/** What both push-service twins export. */
export type PushServiceModule = { pushService: PushService };
