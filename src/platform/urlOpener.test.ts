import * as Linking from 'expo-linking';

import { openUrl } from './urlOpener';
import { openUrl as openUrlInBrowser } from './urlOpener.web';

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

describe('openUrl in the browser', () => {
  const realOpen = window.open;
  const open = jest.fn();
  beforeAll(() => {
    window.open = open;
  });
  afterAll(() => {
    window.open = realOpen;
  });
  beforeEach(() => open.mockReset());

  it('opens a web page in a new tab that cannot reach back to the app', async () => {
    const tab = { opener: window as unknown };
    open.mockReturnValue(tab);
    await openUrlInBrowser('https://www.google.com/maps/search/?api=1&query=1,2');
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=1,2',
      '_blank',
    );
    expect(tab.opener).toBeNull();
  });

  it('fails for a geo link without leaving the app, and for a blocked tab', async () => {
    await expect(openUrlInBrowser('geo:1,2?q=1,2(x)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    open.mockReturnValue(null);
    await expect(openUrlInBrowser('https://example.com/')).rejects.toThrow('blocked');
  });
});
