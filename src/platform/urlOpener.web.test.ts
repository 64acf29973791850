/*
 * Swaps `window.open` for one shared mock to check which links reach the browser and when the call
 * rejects.
 */
import { openUrl as openUrlInBrowser } from './urlOpener.web';

describe('openUrl in the browser', () => {
  const realOpen = window.open;
  const open = jest.fn();
  beforeAll(() => {
    window.open = open;
  });
  afterAll(() => {
    window.open = realOpen;
  });
  // The reset also drops the return value, so a tab set up in one test is not handed to the next.
  beforeEach(() => open.mockReset());

  it('opens a web page in a new tab that cannot reach back to the app', async () => {
    // Starts with an opener, so the null checked below must come from `openUrl`.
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
