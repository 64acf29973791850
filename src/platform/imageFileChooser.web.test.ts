/*
 * Drives the file chooser without a browser: a fake input records its listeners, and the tests
 * fire them by hand. The chooser's promise stays pending until `change` or `cancel` fires, so each
 * test starts the call first, then sets `files`, fires, and only then awaits.
 */
import { chooseImageFile } from './imageFileChooser.web';

type Listener = () => void;

class FakeInput {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: { name: string }[] | null = null;
  listeners: Record<string, Listener> = {};
  removed = false;
  addEventListener(name: string, listener: Listener) {
    this.listeners[name] = listener;
  }
  remove() {
    this.removed = true;
  }
  click = jest.fn();
}

function installBrowser() {
  const input = new FakeInput();
  Object.assign(globalThis, {
    document: { createElement: () => input, body: { appendChild: jest.fn() } },
  });
  const createObjectURL = jest.fn(() => 'blob:photo');
  Object.assign(URL, { createObjectURL });
  return { input, createObjectURL };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the image file chooser', () => {
  it('opens a chooser for pictures and answers the chosen file’s address', async () => {
    const { input, createObjectURL } = installBrowser();
    const chosen = chooseImageFile();
    // No await is needed before this check, because a promise's executor runs at once: the input
    // is set up and clicked by the time the call returns.
    expect([input.type, input.accept, input.click.mock.calls.length]).toEqual([
      'file',
      'image/*',
      1,
    ]);
    // The files must be in place before the listener fires, since it reads them at that moment.
    input.files = [{ name: 'me.jpg' }];
    input.listeners.change();
    await expect(chosen).resolves.toBe('blob:photo');
    expect(createObjectURL).toHaveBeenCalledWith({ name: 'me.jpg' });
    expect(input.removed).toBe(true);
  });

  it.each(['cancel', 'change'])(
    'answers null when it closes (%s) without a file',
    async (event) => {
      const { input } = installBrowser();
      const chosen = chooseImageFile();
      input.files = [];
      input.listeners[event]();
      await expect(chosen).resolves.toBeNull();
      expect(input.removed).toBe(true);
    },
  );
});
