import { AVATAR_LIMITS, mediaPicker, type PickedImage } from '../platform/media_picker';
import { API } from './api';
import { debugLog } from './debug_log';

/**
 * Picks one picture from the gallery, scaled for an avatar, and uploads it.
 * `onUploaded` runs only once the upload has succeeded; a failed upload is
 * reported by the request layer and changes nothing.
 */
export async function pickAndUploadAvatar(
  onUploaded: (file: PickedImage, url: string) => void,
  onNothingPicked?: () => void,
): Promise<void> {
  let picked: PickedImage | null;
  try {
    picked = await mediaPicker.pickImage(AVATAR_LIMITS);
  } catch (error) {
    debugLog(`pick image failed: ${String(error)}`);
    return;
  }
  if (picked === null) {
    onNothingPicked?.();
    return;
  }
  const file = picked;
  API.uploadImage(file, (url) => onUploaded(file, url));
}
