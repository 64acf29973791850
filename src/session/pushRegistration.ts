import { getConfig } from '../config';
import { pushService } from '../platform/pushService';

/** The push token of this installation, or null (emulator, web, permission refused). */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (!pushService.isPhysicalDevice()) return null;
  let granted = await pushService.getPermission();
  if (!granted) granted = await pushService.requestPermission();
  if (!granted) return null;
  const token = await pushService.getToken(getConfig().pushProjectId);
  await pushService.ensureDefaultChannel();
  return token;
}

/**
 * This installation's push token without asking the user anything: null unless notifications
 * were allowed before. Signing out names it, so this phone stops getting the account's news.
 */
export async function installationPushToken(): Promise<string | null> {
  if (!pushService.isPhysicalDevice()) return null;
  if (!(await pushService.getPermission())) return null;
  return pushService.getToken(getConfig().pushProjectId);
}
