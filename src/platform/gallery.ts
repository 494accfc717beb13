import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import type { GalleryAdapter, GalleryPermission } from './gallery_types';

export type { GalleryAdapter, GalleryPermission } from './gallery_types';

async function requestStoragePermission(): Promise<GalleryPermission> {
  try {
    // Write access to photos is all saving needs.
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.status === 'granted'
      ? 'granted'
      : answer.status === 'undetermined'
        ? 'undetermined'
        : 'denied';
  } catch {
    return 'denied';
  }
}

async function savePng(png: Uint8Array): Promise<{ isSuccess: boolean }> {
  if (png.length === 0) return { isSuccess: false };
  // The gallery takes files, so the bytes pass through the cache directory.
  const file = new File(Paths.cache, `card_${Date.now()}.png`);
  try {
    file.create({ overwrite: true });
    await file.write(png);
    await Asset.create(file.uri);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // A leftover file in the cache directory is harmless.
    }
  }
}

export const gallery: GalleryAdapter = { requestStoragePermission, savePng };
