/** What a key press in a text field tells, as the browser reports it. */
export type KeyPress = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * Whether a key press in a several-line field sends: Enter alone does; Shift+Enter keeps its
 * new line; an Enter that confirms an input-method composition (229 on older browsers) does not.
 */
export function isSendKey(press: KeyPress): boolean {
  return press.key === 'Enter' && !press.shiftKey && !press.isComposing && press.keyCode !== 229;
}

/** The digits of a typed number, everything else dropped ("1a2" is "12"). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
