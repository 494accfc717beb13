/**
 * One file chosen from the gallery, in the form an upload needs.
 *
 * On phones `uri` is a local `file://` address; on the web it is a `blob:`
 * address of `blob`, which is what a multipart body is built from there.
 */
export type PickedFile = {
  /** Local address of the file; an image view can show it directly. */
  uri: string;
  /** The last segment of the file's path, sent as the multipart file name. */
  fileName: string;
  /** MIME type, e.g. "image/jpeg"; "" when the platform could not tell. */
  mimeType: string;
  /** Size in bytes; 0 when the platform could not tell. */
  size: number;
  /** The browser's file object; only on the web. */
  blob?: Blob;
};

export type PickedImage = PickedFile & {
  width: number;
  height: number;
};

export type PickedVideo = PickedFile;

/** How a picked picture is reduced before the app sees it. */
export type ImagePickLimits = {
  /** Largest width in pixels; the aspect ratio is kept. */
  maxWidth: number;
  /** Largest height in pixels; the aspect ratio is kept. */
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
};

/** What the avatar pickers of the register page and the card editor ask for. */
export const AVATAR_LIMITS: ImagePickLimits = { maxWidth: 1000, maxHeight: 1000, quality: 80 };

export type MediaPicker = {
  /**
   * Lets the user choose one picture from the gallery, scaled down to fit the
   * limits and saved as JPEG at their quality. Resolves null when the user
   * chose nothing; rejects when the picture could not be read or converted.
   */
  pickImage(limits?: ImagePickLimits): Promise<PickedImage | null>;
  /**
   * Lets the user choose one video from the gallery, unchanged. Resolves null
   * when the user chose nothing.
   */
  pickVideo(): Promise<PickedVideo | null>;
};

/** The last segment of a path or address, without query or fragment. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const segments = bare.split('/').filter((part) => part !== '');
  return segments[segments.length - 1] ?? '';
}
