/** What both clipboard twins export: plain text only. */
export type ClipboardModule = {
  /** Puts the text on the clipboard; fails when the clipboard did not take it. */
  writeClipboardText: (text: string) => Promise<void>;
  /** The clipboard's text; empty when it holds none. */
  readClipboardText: () => Promise<string>;
};
