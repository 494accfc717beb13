import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  AVATAR_LIMITS,
  type ImagePickLimits,
  type MediaPicker,
  type PickedImage,
  type PickedVideo,
} from './media_picker_types';

export * from './media_picker_types';

/**
 * Opens the browser's file chooser on a hidden input made for this one pick
 * and resolves with the chosen file, or null when the chooser was dismissed.
 * Must be called from a tap, before any other await, or the browser refuses
 * to open the chooser.
 */
export function chooseFile(accept: string): Promise<globalThis.File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = false;
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;

    let settled = false;
    const finish = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));

    // Some browsers only open the chooser of an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return stem.replace(/[\\/]/g, '_') || 'image';
}

export async function pickImage(limits: ImagePickLimits = AVATAR_LIMITS): Promise<PickedImage | null> {
  const file = await chooseFile('image/*');
  if (!file) return null;

  const source = URL.createObjectURL(file);
  try {
    const context = ImageManipulator.manipulate(source, {
      maxWidth: limits.maxWidth,
      maxHeight: limits.maxHeight,
    });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: limits.quality / 100 });
    const blob = await (await fetch(saved.uri)).blob();
    const fileName = `${baseName(file.name)}.jpg`;
    return {
      uri: saved.uri,
      fileName,
      mimeType: 'image/jpeg',
      size: blob.size,
      width: saved.width,
      height: saved.height,
      blob: new globalThis.File([blob], fileName, { type: 'image/jpeg' }),
    };
  } finally {
    URL.revokeObjectURL(source);
  }
}

export async function pickVideo(): Promise<PickedVideo | null> {
  const file = await chooseFile('video/*');
  if (!file) return null;
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name || 'video.mp4',
    mimeType: file.type,
    size: file.size,
    blob: file,
  };
}

export const mediaPicker: MediaPicker = { pickImage, pickVideo };
