/*
 * Checks that the clipboard helpers pass a working clipboard through and turn a failing one into a
 * plain answer plus a logged error. The two expo-clipboard functions are bare mocks, primed by
 * each test with one result before it calls the helper.
 */
import * as Clipboard from 'expo-clipboard';

import { copyToClipboard, getFromClipboard } from './clipboard';

// Jest lifts this call above the imports, so the helpers load the mocked module.
jest.mock('expo-clipboard', () => ({
  __esModule: true,
  setStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
}));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);
const getStringAsync = jest.mocked(Clipboard.getStringAsync);

let errors: jest.SpyInstance;
beforeEach(() => {
  setStringAsync.mockReset();
  getStringAsync.mockReset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // If console.error is still spied on from the test before, spyOn returns that same spy, and its
  // old calls must go.
  errors.mockClear();
});

describe('copyToClipboard', () => {
  it('puts the text on the clipboard and answers true', async () => {
    setStringAsync.mockResolvedValueOnce(true);
    await expect(copyToClipboard('https://ralvo.example/event/12')).resolves.toBe(true);
    expect(setStringAsync.mock.calls).toEqual([['https://ralvo.example/event/12']]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['throws', () => setStringAsync.mockRejectedValueOnce(new Error('no clipboard'))],
    ['answers that it did not take the text', () => setStringAsync.mockResolvedValueOnce(false)],
  ])('answers false and logs when the clipboard %s', async (_, arrange) => {
    // Priming happens here, after beforeEach; done while the table is built, it would be reset.
    arrange();
    await expect(copyToClipboard('x')).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith('Failed to copy to clipboard:', expect.any(Error));
  });
});

describe('getFromClipboard', () => {
  // An empty clipboard is no failure: the answer is the same empty text, but nothing is logged.
  it.each([
    ['https://ralvo.example/event/12', 'https://ralvo.example/event/12'],
    ['', ''],
  ])('answers the clipboard text %j', async (held, answer) => {
    getStringAsync.mockResolvedValueOnce(held);
    await expect(getFromClipboard()).resolves.toBe(answer);
    expect(errors).not.toHaveBeenCalled();
  });

  it('answers the empty text and logs when the clipboard cannot be read', async () => {
    const failure = new Error('permission denied');
    getStringAsync.mockRejectedValueOnce(failure);
    await expect(getFromClipboard()).resolves.toBe('');
    expect(errors).toHaveBeenCalledWith('Failed to get from clipboard:', failure);
  });
});
