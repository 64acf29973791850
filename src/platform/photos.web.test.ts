/*
 * Runs the web photo picker with a mocked file chooser and fake image and canvas classes, so no
 * picture is really decoded. What the chooser resolves to and what the canvas encodes steer each
 * test to picked, failed or cancelled.
 */
import { chooseImageFile } from './imageFileChooser.web';
import { pickProfilePhoto, WEBP_UNSUPPORTED_MESSAGE } from './photos.web';

// Jest hoists this call above the imports, so `photos.web` also gets the mocked chooser.
jest.mock('./imageFileChooser.web', () => ({ chooseImageFile: jest.fn() }));

// The browser's picture, canvas and document, as far as the web twin uses them.
class FakeImage {
  naturalWidth = 96;
  naturalHeight = 64;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Loading finishes in a later turn, after the assignment has returned, as in a browser.
   */
  set src(_uri: string) {
    setTimeout(() => this.onload?.());
  }
}

/**
 * Each created element is this one canvas, which lets a test inspect the size and the calls
 * afterwards.
 */
function installCanvas(encoded: string) {
  const context = { drawImage: jest.fn() };
  const canvas = {
    width: 0,
    height: 0,
    getContext: jest.fn(() => context),
    toDataURL: jest.fn(() => encoded),
  };
  Object.assign(globalThis, {
    Image: FakeImage,
    document: { createElement: jest.fn(() => canvas) },
  });
  return { canvas, context };
}

const picked = 'blob:photo';

afterEach(() => {
  delete (globalThis as { Image?: unknown }).Image;
  delete (globalThis as { document?: unknown }).document;
});

describe('pickProfilePhoto on the web', () => {
  it('draws the centre square at 512 × 512 and encodes it as WebP at 0.8', async () => {
    jest.mocked(chooseImageFile).mockResolvedValue(picked);
    const { canvas, context } = installCanvas('data:image/webp;base64,UklGR');
    await expect(pickProfilePhoto()).resolves.toEqual({
      kind: 'picked',
      dataUrl: 'data:image/webp;base64,UklGR',
    });
    expect([canvas.width, canvas.height]).toEqual([512, 512]);
    // For a 96 × 64 picture the side is 64, so the source square starts at (96 - 64) / 2 = 16 from
    // the left and 0 from the top.
    expect(context.drawImage).toHaveBeenCalledWith(
      expect.any(FakeImage),
      16,
      0,
      64,
      64,
      0,
      0,
      512,
      512,
    );
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/webp', 0.8);
  });

  it('tells a browser that cannot encode WebP apart, and sends nothing', async () => {
    jest.mocked(chooseImageFile).mockResolvedValue(picked);
    // Such a browser hands back PNG instead.
    installCanvas('data:image/png;base64,iVBOR');
    // The data URL's prefix gives the format away; no error is thrown, so the message is the WebP
    // one and not the general one.
    await expect(pickProfilePhoto()).resolves.toEqual({
      kind: 'failed',
      message: WEBP_UNSUPPORTED_MESSAGE,
    });
  });

  it('changes nothing when the chooser is closed without a picture', async () => {
    jest.mocked(chooseImageFile).mockResolvedValue(null);
    const { canvas } = installCanvas('data:image/webp;base64,UklGR');
    await expect(pickProfilePhoto()).resolves.toEqual({ kind: 'cancelled' });
    expect(canvas.toDataURL).not.toHaveBeenCalled();
  });
});
