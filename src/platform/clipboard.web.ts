/**
 * The browser's clipboard, plain text only, through the asynchronous Clipboard API; writing
 * falls back to the old copy command where that API is missing or refuses.
 */

function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

/** Puts the text on the clipboard; fails when the clipboard did not take it. */
export async function writeClipboardText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('No Clipboard API');
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyByCommand(text)) throw new Error('The clipboard did not take the text');
  }
}

/** The clipboard's text; empty when it holds none. */
export async function readClipboardText(): Promise<string> {
  if (!navigator.clipboard) throw new Error('This browser gives no access to the clipboard');
  const text = await navigator.clipboard.readText();
  return typeof text === 'string' ? text : '';
}
