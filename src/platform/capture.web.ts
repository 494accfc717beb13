import { capturePixelSize, type CaptureAdapter, type LogicalSize } from './capture_types';

export type { CaptureAdapter, LogicalSize } from './capture_types';

type RasteriseOptions = {
  scale: number;
  backgroundColor: string | null;
  useCORS: boolean;
  logging: boolean;
  ignoreElements?: (element: Element) => boolean;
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
 * picture in the rasteriser's copy of the page.
 */
async function compositeMaskedSquares(
  view: HTMLElement,
  pixelRatio: number,
): Promise<(HTMLCanvasElement | null)[]> {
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
        return canvas;
      } catch {
        return null;
      }
    }),
  );
}

/** Each square's composite goes in as a drawn picture of its own: no encoding, no second decode. */
function replaceMaskedSquares(copy: Document, composited: (HTMLCanvasElement | null)[]): void {
  const squares = Array.from(copy.querySelectorAll<HTMLElement>('[data-overlay-mask][data-overlay-image]'));
  squares.forEach((square, i) => {
    const picture = composited[i];
    square.style.setProperty('mask-image', 'none');
    square.style.setProperty('-webkit-mask-image', 'none');
    // Without a composite, an empty square is closer to the screen than an unmasked picture.
    square.style.backgroundImage = 'none';
    if (!picture) return;
    const drawn = copy.createElement('canvas');
    drawn.width = picture.width;
    drawn.height = picture.height;
    drawn.getContext('2d')?.drawImage(picture, 0, 0);
    Object.assign(drawn.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
    });
    square.replaceChildren(drawn);
  });
}

const FLAT_MARK = 'data-capture-flat';
/** Fewer plain boxes than this are cheap enough for the rasteriser itself. */
const FLAT_MIN_BOXES = 8;

type FlatBox = { left: number; top: number; width: number; height: number; color: string };
/** A row's picture: its place in the parent and its boxes, all in logical pixels. */
type FlatRow = {
  parent: HTMLElement;
  left: number;
  top: number;
  width: number;
  height: number;
  boxes: FlatBox[];
};

/** A box the rasteriser would draw as one filled rectangle: no content, edges, shape or effects. */
function plainBox(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.childNodes.length > 0) return false;
  const style = getComputedStyle(element);
  return (
    style.position === 'absolute' &&
    style.backgroundImage === 'none' &&
    style.borderWidth === '0px' &&
    style.borderRadius === '0px' &&
    style.opacity === '1' &&
    style.transform === 'none' &&
    style.boxShadow === 'none' &&
    style.visibility === 'visible'
  );
}

/**
 * Rows of many plain boxes (a dashed line is dozens of them) cost the
 * rasteriser a copy, a style parse and a draw each. Every such row is drawn
 * here once as a single picture, which takes the row's place in the
 * rasteriser's copy of the page. The picture covers whole pixels of the
 * capture, so it lands on the capture's pixel grid unresampled and the boxes'
 * soft edges come out as the rasteriser would draw them.
 */
function findFlatRows(view: HTMLElement, pixelRatio: number): FlatRow[] {
  const origin = view.getBoundingClientRect();
  const rows: FlatRow[] = [];
  for (const parent of Array.from(view.querySelectorAll<HTMLElement>('*'))) {
    const children = Array.from(parent.children);
    if (children.length < FLAT_MIN_BOXES || children.length !== parent.childNodes.length) continue;
    if (!children.every(plainBox)) continue;
    const frame = parent.getBoundingClientRect();
    const rects = children.map((child) => child.getBoundingClientRect());
    const outer = {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    // A hair of tolerance keeps an edge already on the grid from moving a pixel out.
    const down = (value: number, base: number) =>
      Math.floor((value - base) * pixelRatio + 1e-6) / pixelRatio + base;
    const up = (value: number, base: number) =>
      Math.ceil((value - base) * pixelRatio - 1e-6) / pixelRatio + base;
    const left = down(outer.left, origin.left);
    const top = down(outer.top, origin.top);
    const right = up(outer.right, origin.left);
    const bottom = up(outer.bottom, origin.top);
    rows.push({
      parent,
      left: left - frame.left,
      top: top - frame.top,
      width: right - left,
      height: bottom - top,
      boxes: children.map((child, i) => ({
        left: rects[i].left - left,
        top: rects[i].top - top,
        width: rects[i].width,
        height: rects[i].height,
        color: getComputedStyle(child).backgroundColor,
      })),
    });
  }
  return rows;
}

function replaceFlatRows(copy: Document, rows: FlatRow[], pixelRatio: number): void {
  rows.forEach((row, i) => {
    const parent = copy.querySelector<HTMLElement>(`[${FLAT_MARK}="${i}"]`);
    if (!parent) return;
    const canvas = copy.createElement('canvas');
    canvas.width = Math.max(1, Math.round(row.width * pixelRatio));
    canvas.height = Math.max(1, Math.round(row.height * pixelRatio));
    const context = canvas.getContext('2d');
    if (!context) return;
    context.scale(pixelRatio, pixelRatio);
    for (const box of row.boxes) {
      context.fillStyle = box.color;
      context.fillRect(box.left, box.top, box.width, box.height);
    }
    Object.assign(canvas.style, {
      position: 'absolute',
      left: `${row.left}px`,
      top: `${row.top}px`,
      width: `${row.width}px`,
      height: `${row.height}px`,
    });
    parent.replaceChildren(canvas);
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
  const rows = findFlatRows(view, pixelRatio);
  try {
    const composited = await compositeMaskedSquares(view, pixelRatio);
    rows.forEach((row, i) => row.parent.setAttribute(FLAT_MARK, String(i)));
    const flatParents = new Set<Element>(rows.map((row) => row.parent));
    const drawn = await rasterise(view, {
      scale: pixelRatio,
      backgroundColor: null,
      useCORS: true,
      logging: false,
      // The boxes of a flattened row need no copy: the row's picture replaces them.
      ignoreElements: (element) => element.parentElement !== null && flatParents.has(element.parentElement),
      onclone: (copy) => {
        replaceMaskedSquares(copy, composited);
        replaceFlatRows(copy, rows, pixelRatio);
      },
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
  } finally {
    for (const row of rows) row.parent.removeAttribute(FLAT_MARK);
  }
}

export const capture: CaptureAdapter = { capturePng };
