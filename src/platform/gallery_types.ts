/** The storage permission's answer, in the permission service's words. */
export type GalleryPermission = 'granted' | 'denied' | 'undetermined';

/** Saving a picture to the device's photo gallery. */
export type GalleryAdapter = {
  /** Asks for the one permission saving needs. Never rejects: a failure is "denied". */
  requestStoragePermission(): Promise<GalleryPermission>;
  /** Saves PNG bytes as a new picture; `isSuccess` tells the outcome. Never rejects. */
  savePng(png: Uint8Array): Promise<{ isSuccess: boolean }>;
};
