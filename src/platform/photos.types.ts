/** Profile photos are sent as square WebP pictures of this size, at this quality (1 is best). */
export const PHOTO_SIZE = 512;
export const PHOTO_QUALITY = 0.8;
export const PHOTO_DATA_URL_PREFIX = 'data:image/webp;base64,';

export const PHOTO_FAILED_MESSAGE = 'This photo could not be used. Please try another one.';

export type PhotoPick =
  | { kind: 'picked'; dataUrl: string }
  /** The user cancelled, or nothing usable came back: nothing changes. */
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  /** Picking or re-encoding failed; `message` is for the user. */
  | { kind: 'failed'; message: string; cause?: unknown };

/** What both photo twins export. */
export type PhotosModule = {
  /** Lets the user choose a picture and hands it back as a square WebP data URL. */
  pickProfilePhoto: () => Promise<PhotoPick>;
};
