/**
 * A browser cannot tell whether an application handles a custom scheme such as `geo:`, and
 * navigating to one would leave the app. So only web pages are opened, each in a new tab;
 * any other link fails at once, and so does a tab the browser blocks.
 */
export async function openUrl(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error(`The browser cannot open ${url}`);
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser blocked the new tab');
  // The opened page gets no handle on the app's window.
  tab.opener = null;
}
