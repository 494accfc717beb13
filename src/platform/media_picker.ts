import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  AVATAR_LIMITS,
  lastPathSegment,
  type ImagePickLimits,
  type MediaPicker,
  type PickedImage,
  type PickedVideo,
} from './media_picker_types';

export * from './media_picker_types';

function fileSize(uri: string, reported: number | undefined): number {
  if (typeof reported === 'number' && reported >= 0) return reported;
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}

export async function pickImage(limits: ImagePickLimits = AVATAR_LIMITS): Promise<PickedImage | null> {
  // The picker hands over the original; it is encoded once, below, so the
  // quality limit is not applied twice.
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: 'images',
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  // The picker has no size limit of its own: decoding with a bound keeps the
  // full-size photo out of memory, and the JPEG encoding applies the quality.
  const context = ImageManipulator.manipulate(asset.uri, {
    maxWidth: limits.maxWidth,
    maxHeight: limits.maxHeight,
  });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: limits.quality / 100 });
      return {
        uri: saved.uri,
        fileName: lastPathSegment(saved.uri),
        mimeType: 'image/jpeg',
        size: fileSize(saved.uri, undefined),
        width: saved.width,
        height: saved.height,
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export async function pickVideo(): Promise<PickedVideo | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: 'videos',
    allowsMultipleSelection: false,
    // The app compresses videos itself; the picker must not transcode first.
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: lastPathSegment(asset.uri) || asset.fileName || 'video.mp4',
    mimeType: asset.mimeType ?? '',
    size: fileSize(asset.uri, asset.fileSize),
  };
}

export const mediaPicker: MediaPicker = { pickImage, pickVideo };
