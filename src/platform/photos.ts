/*
 * Turns a gallery picture into a profile photo: permission, square crop, resize, then WebP as
 * base64 behind a data URL prefix. Each way out is a `PhotoPick`, and a throw at any step becomes
 * `failed`, so callers look at `kind` instead of catching.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PHOTO_DATA_URL_PREFIX,
  PHOTO_FAILED_MESSAGE,
  PHOTO_QUALITY,
  PHOTO_SIZE,
  type PhotoPick,
} from './photos.types';

export type { PhotoPick };

/** Asks for the gallery, lets the user crop a square, and re-encodes it as a WebP data URL. */
export async function pickProfilePhoto(): Promise<PhotoPick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    // Full quality here leaves the compression to the save below.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { kind: 'cancelled' };
    // Both sides are fixed, which would distort a picture that is not square; the 1:1 crop comes
    // first for that reason.
    const image = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: PHOTO_SIZE, height: PHOTO_SIZE })
      .renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.WEBP,
      compress: PHOTO_QUALITY,
      base64: true,
    });
    if (!saved.base64) return { kind: 'cancelled' };
    return { kind: 'picked', dataUrl: PHOTO_DATA_URL_PREFIX + saved.base64 };
  } catch (cause) {
    return { kind: 'failed', message: PHOTO_FAILED_MESSAGE, cause };
  }
}
