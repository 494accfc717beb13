import { capturePixelSize, type CaptureAdapter, type LogicalSize } from './capture_types';
import { paintScene, readView, scenePictures } from './raster/draw.web';

export type { CaptureAdapter, LogicalSize } from './capture_types';

/** A picture that has not loaded by then is left out, as one that failed. */
const PICTURE_WAIT_MS = 8000;

function crossOrigin(url: string): boolean {
  try {
    const address = new URL(url, window.location.href);
    return /^https?:$/.test(address.protocol) && address.origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** A decoded picture, or null when it fails or takes too long. */
function loadPicture(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    // Without CORS, a picture from another origin would make the canvas unreadable.
    if (crossOrigin(url)) picture.crossOrigin = 'anonymous';
    const timer = setTimeout(() => resolve(null), PICTURE_WAIT_MS);
    picture.src = url;
    picture.decode().then(
      () => {
        clearTimeout(timer);
        resolve(picture.naturalWidth > 0 ? picture : null);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(null),
      );
    }, 'image/png');
  });
}

/**
 * The view as the page shows it, painted by hand onto one canvas: its boxes
 * and text are read where the browser laid them out, its pictures are loaded
 * once, and the canvas is encoded once.
 */
async function capturePng(view: unknown, size: LogicalSize, pixelRatio: number): Promise<Uint8Array | null> {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return null;
  let madeUrls: string[] = [];
  try {
    // Read at once, before anything can change the page; the pictures load meanwhile.
    const scene = readView(view, pixelRatio, loadPicture);
    madeUrls = scene.madeUrls;
    const pixels = capturePixelSize(size, pixelRatio);
    const canvas = document.createElement('canvas');
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    paintScene(canvas, scene, await scenePictures(scene), pixelRatio);
    return await toPng(canvas);
  } catch {
    // An unreadable canvas (a picture from an origin that refuses) or no canvas at all.
    return null;
  } finally {
    for (const url of madeUrls) URL.revokeObjectURL(url);
  }
}

export const capture: CaptureAdapter = { capturePng };
