import { chooseImageFile } from './imageFileChooser.web';
import {
  PHOTO_DATA_URL_PREFIX,
  PHOTO_FAILED_MESSAGE,
  PHOTO_QUALITY,
  PHOTO_SIZE,
  type PhotoPick,
} from './photos.types';

export const WEBP_UNSUPPORTED_MESSAGE =
  'This browser cannot save photos as WebP. Please use another browser or the app.';

export type { PhotoPick };

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/**
 * The browser's file chooser offers no crop, so the picture's centre square is taken, drawn at
 * 512 × 512 and encoded by the browser as WebP. A browser that cannot encode WebP hands back
 * another format: that is told, and nothing is sent.
 */
export async function pickProfilePhoto(): Promise<PhotoPick> {
  try {
    const uri = await chooseImageFile();
    if (!uri) return { kind: 'cancelled' };
    const image = await loadImage(uri);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) throw new Error('The picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = PHOTO_SIZE;
    canvas.height = PHOTO_SIZE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw on');
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      PHOTO_SIZE,
      PHOTO_SIZE,
    );
    const dataUrl = canvas.toDataURL('image/webp', PHOTO_QUALITY);
    if (!dataUrl.startsWith(PHOTO_DATA_URL_PREFIX)) {
      return { kind: 'failed', message: WEBP_UNSUPPORTED_MESSAGE };
    }
    return { kind: 'picked', dataUrl };
  } catch (cause) {
    return { kind: 'failed', message: PHOTO_FAILED_MESSAGE, cause };
  }
}
