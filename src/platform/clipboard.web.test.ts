/*
 * Runs the browser's clipboard functions against a fake `navigator` and `document` placed on
 * `globalThis`. `installBrowser` has to come before the call under test, and `afterEach` undoes
 * it. Writing has a second way, the copy command; reading has none and rejects.
 */
import { readClipboardText, writeClipboardText } from './clipboard.web';

/**
 * The whole descriptor is kept, not just the value, so the property goes back exactly as it was
 * defined.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function installBrowser(clipboard: Partial<Clipboard> | undefined, copyCommand: () => boolean) {
  // Without `configurable: true` a second install, or the restore after the test, would throw.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { clipboard } });
  const field = { textContent: '', select: jest.fn() };
  const body = { appendChild: jest.fn(), removeChild: jest.fn() };
  const execCommand = jest.fn(copyCommand);
  Object.assign(globalThis, { document: { createElement: () => field, body, execCommand } });
  return { field, body, execCommand };
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  delete (globalThis as { document?: unknown }).document;
});

describe('the clipboard in the browser', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = jest.fn(async () => undefined);
    const { execCommand } = installBrowser({ writeText }, () => true);
    await writeClipboardText('https://ralvo.example/event/7');
    expect(writeText).toHaveBeenCalledWith('https://ralvo.example/event/7');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // Both cases end in the same `catch`: a refusal rejects there, and a missing API is turned into
  // a throw first.
  it.each([
    ['refuses', { writeText: async () => Promise.reject(new Error('NotAllowedError')) }],
    ['is missing', undefined],
  ])('falls back to the copy command when the API %s', async (_case, clipboard) => {
    const { field, body, execCommand } = installBrowser(clipboard, () => true);
    await writeClipboardText('link');
    expect(field.textContent).toBe('link');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(body.removeChild).toHaveBeenCalledWith(field);
  });

  it('fails when neither the API nor the copy command took the text', async () => {
    const { body, field } = installBrowser(undefined, () => false);
    await expect(writeClipboardText('link')).rejects.toThrow('did not take');
    // The helper field leaves the page in a `finally`, so a copy command that answers false leaves
    // nothing behind either.
    expect(body.removeChild).toHaveBeenCalledWith(field);
  });

  it('reads the text, and fails without a Clipboard API', async () => {
    installBrowser({ readText: async () => 'event 12' }, () => true);
    await expect(readClipboardText()).resolves.toBe('event 12');
    installBrowser(undefined, () => true);
    await expect(readClipboardText()).rejects.toThrow('no access');
  });
});
