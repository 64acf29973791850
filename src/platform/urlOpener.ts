import * as Linking from 'expo-linking';

/**
 * Hands a link to the phone, which opens the application that handles it. Fails when none
 * does, so that the caller can offer another link.
 */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
