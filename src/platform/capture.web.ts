import { capturePixelSize, type CaptureAdapter, type LogicalSize } from './capture_types';

export type { CaptureAdapter, LogicalSize } from './capture_types';

type Rasterise = (
  element: HTMLElement,
  options: { scale: number; backgroundColor: string | null; useCORS: boolean; logging: boolean },
) => Promise<HTMLCanvasElement>;

/**
 * The DOM rasteriser is an optional package: the bundler leaves a require in a
 * try block unresolved when the package is absent, and capture then reports
 * nothing captured instead of failing the build.
 */
function loadRasteriser(): Rasterise | null {
  try {
    const loaded = require('html2canvas-pro') as { default?: Rasterise } | Rasterise;
    const rasterise = typeof loaded === 'function' ? loaded : loaded.default;
    return typeof rasterise === 'function' ? rasterise : null;
  } catch {
    return null;
  }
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

async function capturePng(view: unknown, size: LogicalSize, pixelRatio: number): Promise<Uint8Array | null> {
  if (!(view instanceof HTMLElement)) return null;
  const rasterise = loadRasteriser();
  if (!rasterise) return null;
  const pixels = capturePixelSize(size, pixelRatio);
  try {
    const drawn = await rasterise(view, { scale: pixelRatio, backgroundColor: null, useCORS: true, logging: false });
    if (drawn.width === pixels.width && drawn.height === pixels.height) return await toPng(drawn);
    // The rasteriser rounds its canvas its own way; the picture must be exactly the rounded-up size.
    const exact = document.createElement('canvas');
    exact.width = pixels.width;
    exact.height = pixels.height;
    const context = exact.getContext('2d');
    if (!context) return null;
    context.drawImage(drawn, 0, 0, pixels.width, pixels.height);
    return await toPng(exact);
  } catch {
    return null;
  }
}

export const capture: CaptureAdapter = { capturePng };
