import { useCallback, useState } from 'react';

import { AVATAR_LIMITS, mediaPicker, type PickedImage } from '../platform/media_picker';
import { API } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import { Helper } from '../utils/helper';
import { usePageOpen } from '../hooks/use_page_open';

/** Said when a form is sent while the picture picked for it is still on its way. */
export const AVATAR_UPLOADING = '头像上传中...';
/** Said when the service stored the picture but gave no address for it. */
export const AVATAR_UPLOAD_FAILED = '头像上传失败，请重新选择';

export type AvatarUpload = {
  /** The picture picked and not yet stored by the service; its tile shows it as uploading. */
  pending: PickedImage | null;
  /** Picks one picture from the gallery, scaled for an avatar, and uploads it. */
  pick(): void;
};

/**
 * `onUploaded` runs only once the service has stored the picture and named
 * its address; until then the form keeps its old avatar and must not be sent
 * (it would go with the old one). A failed upload says so and changes nothing.
 */
export function useAvatarUpload(onUploaded: (file: PickedImage, url: string) => void): AvatarUpload {
  const [pending, setPending] = useState<PickedImage | null>(null);
  const isOpen = usePageOpen();

  const pick = useCallback(() => {
    if (pending !== null) {
      Helper.toast(AVATAR_UPLOADING);
      return;
    }
    void (async () => {
      let picked: PickedImage | null;
      try {
        picked = await mediaPicker.pickImage(AVATAR_LIMITS);
      } catch (error) {
        debugLog(`pick image failed: ${String(error)}`);
        return;
      }
      if (picked === null) {
        debugLog('No image selected.');
        return;
      }
      const file = picked;
      if (!isOpen()) return;
      setPending(file);
      let answered = false;
      await API.uploadImage(
        file,
        (url) => {
          answered = true;
          if (isOpen()) onUploaded(file, url);
        },
        (message) => {
          answered = true;
          Helper.toast(message);
        },
      );
      // Stored without an address: nothing to put on the card.
      if (!answered) Helper.toast(AVATAR_UPLOAD_FAILED);
      if (isOpen()) setPending(null);
    })();
  }, [pending, isOpen, onUploaded]);

  return { pending, pick };
}
