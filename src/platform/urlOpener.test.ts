/*
 * Checks that the phone's opener passes the link on unchanged, drops the library's result and lets
 * its rejection through.
 */
import * as Linking from 'expo-linking';

import { openUrl } from './urlOpener';

// Jest hoists this above the imports, so `openUrl` loads with the fake in place.
jest.mock('expo-linking', () => ({ __esModule: true, openURL: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);

describe('openUrl on the phone', () => {
  it('hands the link to the URL opener and fails when no application takes it', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(openUrl('geo:1,2?q=1,2(x)')).resolves.toBeUndefined();
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openUrl('geo:1,2?q=1,2(x)')).rejects.toThrow('No Activity');
    expect(openURL.mock.calls).toEqual([['geo:1,2?q=1,2(x)'], ['geo:1,2?q=1,2(x)']]);
  });
});
