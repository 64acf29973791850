import { readClipboardText, writeClipboardText } from '../../platform/clipboard';

/** Puts the text on the clipboard; answers false, and logs why, when that failed. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await writeClipboardText(text);
    return true;
  } catch (error) {
    console.error('Failed to copy to clipboard:', error);
    return false;
  }
}

/** The clipboard's text; the empty text, logged, when it could not be read. */
export async function getFromClipboard(): Promise<string> {
  try {
    return await readClipboardText();
  } catch (error) {
    console.error('Failed to get from clipboard:', error);
    return '';
  }
}
