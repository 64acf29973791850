import * as Clipboard from 'expo-clipboard';

/** The phone's clipboard, plain text only; the web twin uses the browser's Clipboard API. */

/** Puts the text on the clipboard; fails when the clipboard did not take it. */
export async function writeClipboardText(text: string): Promise<void> {
  const stored = await Clipboard.setStringAsync(text);
  if (stored === false) throw new Error('The clipboard did not take the text');
}

/** The clipboard's text; empty when it holds none. */
export async function readClipboardText(): Promise<string> {
  const text = await Clipboard.getStringAsync();
  return typeof text === 'string' ? text : '';
}
