/*
 * Runs the send-key rule and the digit filter through tables of inputs, each row naming its
 * expected result.
 */
import { digitsOnly, isSendKey, type KeyPress } from './keys';

describe('isSendKey', () => {
  it.each<[string, KeyPress, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Enter with Shift', { key: 'Enter', shiftKey: true }, false],
    ['Enter confirming a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter reported as a composition key', { key: 'Enter', keyCode: 229 }, false],
    ['a letter', { key: 'a' }, false],
    ['Tab', { key: 'Tab' }, false],
  ])('%s: %s', (_, press, sends) => {
    expect(isSendKey(press)).toBe(sends);
  });
});

describe('digitsOnly', () => {
  // Signs and points go without a trace, so "4.5" becomes "45"; the Arabic-Indic row gives ''
  // because the filter keeps ASCII 0 to 9 alone.
  it.each([
    ['21', '21'],
    ['2a1', '21'],
    ['abc', ''],
    ['-3', '3'],
    ['4.5', '45'],
    [' 7 ', '7'],
    ['١٢', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
