import type { GalleryAdapter, GalleryPermission } from './gallery_types';

export type { GalleryAdapter, GalleryPermission } from './gallery_types';

// A browser has no gallery: the picture is downloaded instead, which needs no permission.
async function requestStoragePermission(): Promise<GalleryPermission> {
  return 'granted';
}

async function savePng(png: Uint8Array): Promise<{ isSuccess: boolean }> {
  if (png.length === 0 || typeof document === 'undefined') return { isSuccess: false };
  try {
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `card_${Date.now()}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
}

export const gallery: GalleryAdapter = { requestStoragePermission, savePng };
