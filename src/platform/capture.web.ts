import { capturePixelSize, type CaptureAdapter, type LogicalSize } from './capture_types';

export type { CaptureAdapter, LogicalSize } from './capture_types';

type RasteriseOptions = {
  scale: number;
  backgroundColor: string | null;
  useCORS: boolean;
  logging: boolean;
  onclone?: (document: Document) => void;
};
type Rasterise = (element: HTMLElement, options: RasteriseOptions) => Promise<HTMLCanvasElement>;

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

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`picture failed: ${uri}`));
    picture.src = uri;
  });
}

/** Draws `picture` cover-fitted and centred into the square (0, 0, side, side). */
function drawCover(context: CanvasRenderingContext2D, picture: HTMLImageElement, side: number): void {
  const width = picture.naturalWidth || side;
  const height = picture.naturalHeight || side;
  const scale = Math.max(side / width, side / height);
  const sourceWidth = side / scale;
  const sourceHeight = side / scale;
  context.drawImage(
    picture,
    (width - sourceWidth) / 2,
    (height - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    side,
    side,
  );
}

/**
 * The rasteriser ignores CSS masks, so each masked square (marked by the
 * painter with its two picture addresses) is composited here the same way,
 * the picture kept only where the mask is opaque, and handed over as a plain
 * background picture in the rasteriser's copy of the page.
 */
async function compositeMaskedSquares(view: HTMLElement, pixelRatio: number): Promise<(string | null)[]> {
  const squares = Array.from(view.querySelectorAll<HTMLElement>('[data-overlay-mask][data-overlay-image]'));
  return Promise.all(
    squares.map(async (square) => {
      try {
        const side = square.offsetWidth || 80;
        const [mask, picture] = await Promise.all([
          loadPicture(square.dataset.overlayMask ?? ''),
          loadPicture(square.dataset.overlayImage ?? ''),
        ]);
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil(side * pixelRatio);
        canvas.height = Math.ceil(side * pixelRatio);
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.scale(canvas.width / side, canvas.height / side);
        drawCover(context, mask, side);
        context.globalCompositeOperation = 'source-in';
        drawCover(context, picture, side);
        return canvas.toDataURL('image/png');
      } catch {
        return null;
      }
    }),
  );
}

function replaceMaskedSquares(copy: Document, composited: (string | null)[]): void {
  const squares = Array.from(copy.querySelectorAll<HTMLElement>('[data-overlay-mask][data-overlay-image]'));
  squares.forEach((square, i) => {
    const picture = composited[i];
    square.style.setProperty('mask-image', 'none');
    square.style.setProperty('-webkit-mask-image', 'none');
    // Without a composite, an empty square is closer to the screen than an unmasked picture.
    square.style.backgroundImage = picture ? `url("${picture}")` : 'none';
    square.style.backgroundSize = '100% 100%';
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

async function capturePng(view: unknown, size: LogicalSize, pixelRatio: number): Promise<Uint8Array | null> {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return null;
  const rasterise = loadRasteriser();
  if (!rasterise) return null;
  const pixels = capturePixelSize(size, pixelRatio);
  try {
    const composited = await compositeMaskedSquares(view, pixelRatio);
    const drawn = await rasterise(view, {
      scale: pixelRatio,
      backgroundColor: null,
      useCORS: true,
      logging: false,
      onclone: (copy) => replaceMaskedSquares(copy, composited),
    });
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
