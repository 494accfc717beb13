import {
  cornerOf,
  invisibleColour,
  opaqueColour,
  linearGradientOf,
  objectFitSize,
  placeTile,
  snapBox,
  splitTopLevel,
  urlOf,
  viewBoxPlacement,
  type Box,
  type Corner,
  type Size,
} from './css';
import { ellipsize, shownText, textRuns, type Glyph, type Run } from './text_runs';

type Picture = HTMLImageElement | null;
type Pictures = ReadonlyMap<string, Picture>;
/** Starts loading a picture; null when it fails or never arrives. */
export type LoadPicture = (url: string) => Promise<Picture>;
/** One step of painting, in the page's CSS pixels. */
type Op = (g: CanvasRenderingContext2D, pictures: Pictures) => void;

/** What reading the view found: the steps to paint and the pictures they need. */
export type Scene = {
  /** the captured view's top left corner on the page */
  origin: { left: number; top: number };
  /** the view's own colour when it is an opaque box that covers the whole picture */
  ground: string | null;
  ops: Op[];
  /** the pictures to paint with, loading since the reading found them */
  pictures: Map<string, Promise<Picture>>;
  /** addresses made for the capture alone, to be released after it */
  madeUrls: string[];
};

type Reader = {
  pixelRatio: number;
  scene: Scene;
  load: LoadPicture;
  range: Range;
  measure: CanvasRenderingContext2D;
  fonts: Map<string, { ascent: number; descent: number; ellipsis: number }>;
};

type Shape = { box: Box; corners: Corner[] };
type Side = { width: number; style: string; color: string };

const KEEPS_SPACES = new Set(['pre', 'pre-wrap', 'break-spaces']);

function want(reader: Reader, url: string): void {
  if (!reader.scene.pictures.has(url)) reader.scene.pictures.set(url, reader.load(url));
}

function shapePath(g: CanvasRenderingContext2D, { box, corners }: Shape): void {
  g.beginPath();
  if (corners.some((corner) => corner.x > 0 && corner.y > 0))
    g.roundRect(
      box.left,
      box.top,
      box.width,
      box.height,
      corners.map((corner) => (corner.x > 0 && corner.y > 0 ? corner : 0)),
    );
  else g.rect(box.left, box.top, box.width, box.height);
}

/** The shape moved in by the given widths at its sides, its corners shrinking with it. */
function insetShape(
  { box, corners }: Shape,
  top: number,
  right: number,
  bottom: number,
  left: number,
): Shape {
  return {
    box: {
      left: box.left + left,
      top: box.top + top,
      width: Math.max(0, box.width - left - right),
      height: Math.max(0, box.height - top - bottom),
    },
    corners: corners.map((corner, i) => {
      // Corners run top-left, top-right, bottom-right, bottom-left.
      const horizontal = i === 0 || i === 3 ? left : right;
      const vertical = i < 2 ? top : bottom;
      return { x: Math.max(0, corner.x - horizontal), y: Math.max(0, corner.y - vertical) };
    }),
  };
}

const sizeOf = (picture: HTMLImageElement): Size => ({
  width: picture.naturalWidth,
  height: picture.naturalHeight,
});

/** A computed `background-repeat` as a pattern's repetition; spacing and rounding repeat plainly. */
function repetition(value: string): 'repeat' | 'repeat-x' | 'repeat-y' | 'no-repeat' {
  const [x, y = x] = value.split(' ');
  if (x === 'repeat-x' || x === 'repeat-y') return x;
  const across = x !== 'no-repeat';
  const down = y !== 'no-repeat';
  if (across && down) return 'repeat';
  if (across) return 'repeat-x';
  return down ? 'repeat-y' : 'no-repeat';
}

/** A picture placed in `area` the CSS way, clipped to `clip`. */
function pictureOp(url: string, clip: Shape, area: Box, size: string, position: string, repeat: string): Op {
  const mode = repetition(repeat);
  return (g, pictures) => {
    const picture = pictures.get(url);
    if (!picture) return;
    const natural = sizeOf(picture);
    if (!(natural.width > 0 && natural.height > 0)) return;
    const tile = placeTile(area, natural, size, position);
    g.save();
    shapePath(g, clip);
    g.clip();
    if (mode === 'no-repeat') g.drawImage(picture, tile.left, tile.top, tile.width, tile.height);
    else {
      const pattern = g.createPattern(picture, mode);
      if (pattern) {
        pattern.setTransform(
          new DOMMatrix()
            .translate(tile.left, tile.top)
            .scale(tile.width / natural.width, tile.height / natural.height),
        );
        g.fillStyle = pattern;
        g.fill();
      }
    }
    g.restore();
  };
}

function readBackgrounds(
  style: CSSStyleDeclaration,
  clip: Shape,
  area: Box,
  ops: Op[],
  reader: Reader,
): void {
  const color = style.backgroundColor;
  if (!invisibleColour(color))
    ops.push((g) => {
      g.fillStyle = color;
      shapePath(g, clip);
      g.fill();
    });
  if (style.backgroundImage === 'none') return;
  const layers = splitTopLevel(style.backgroundImage, ',');
  const sizes = splitTopLevel(style.backgroundSize, ',');
  const positions = splitTopLevel(style.backgroundPosition, ',');
  const repeats = splitTopLevel(style.backgroundRepeat, ',');
  // The first layer is on top.
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    const layer = layers[i];
    const url = urlOf(layer);
    const pick = (list: string[], fallback: string) => list[i % list.length] ?? fallback;
    if (url) {
      want(reader, url);
      ops.push(
        pictureOp(url, clip, area, pick(sizes, 'auto'), pick(positions, '0% 0%'), pick(repeats, 'repeat')),
      );
      continue;
    }
    const gradient = linearGradientOf(layer, area);
    if (!gradient) continue;
    ops.push((g) => {
      const fill = g.createLinearGradient(
        area.left + gradient.x0,
        area.top + gradient.y0,
        area.left + gradient.x1,
        area.top + gradient.y1,
      );
      for (const stop of gradient.stops) fill.addColorStop(stop.offset, stop.color);
      g.fillStyle = fill;
      shapePath(g, clip);
      g.fill();
    });
  }
}

function readSide(style: CSSStyleDeclaration, side: 'top' | 'right' | 'bottom' | 'left'): Side {
  const borderStyle = style.getPropertyValue(`border-${side}-style`);
  const width =
    borderStyle === 'none' || borderStyle === 'hidden'
      ? 0
      : parseFloat(style.getPropertyValue(`border-${side}-width`));
  return {
    width: width > 0 ? width : 0,
    style: borderStyle,
    color: style.getPropertyValue(`border-${side}-color`),
  };
}

const DASHES: Record<string, (width: number) => number[]> = {
  dashed: (width) => [3 * width, 3 * width],
  dotted: (width) => [width, width],
};

/** Even borders follow the corners; uneven ones are drawn as plain bands along each side. */
function readBorders(sides: Side[], shape: Shape, ops: Op[]): void {
  const [top, right, bottom, left] = sides;
  if (sides.every((side) => side.width === 0 || invisibleColour(side.color))) return;
  const even = sides.every(
    (side) => side.width === top.width && side.color === top.color && side.style === top.style,
  );
  if (even) {
    const half = top.width / 2;
    const line = insetShape(shape, half, half, half, half);
    const dashes = DASHES[top.style]?.(top.width) ?? [];
    ops.push((g) => {
      g.save();
      g.strokeStyle = top.color;
      g.lineWidth = top.width;
      g.setLineDash(dashes);
      shapePath(g, line);
      g.stroke();
      g.restore();
    });
    return;
  }
  const { box } = shape;
  const bands: [Side, Box][] = [
    [top, { left: box.left, top: box.top, width: box.width, height: top.width }],
    [
      right,
      { left: box.left + box.width - right.width, top: box.top, width: right.width, height: box.height },
    ],
    [
      bottom,
      { left: box.left, top: box.top + box.height - bottom.width, width: box.width, height: bottom.width },
    ],
    [left, { left: box.left, top: box.top, width: left.width, height: box.height }],
  ];
  ops.push((g) => {
    for (const [side, band] of bands) {
      if (side.width === 0) continue;
      g.fillStyle = side.color;
      g.fillRect(band.left, band.top, band.width, band.height);
    }
  });
}

function fontOf(reader: Reader, font: string) {
  let metrics = reader.fonts.get(font);
  if (!metrics) {
    reader.measure.font = font;
    const measured = reader.measure.measureText('x');
    metrics = {
      ascent: measured.fontBoundingBoxAscent,
      descent: measured.fontBoundingBoxDescent,
      ellipsis: reader.measure.measureText('…').width,
    };
    reader.fonts.set(font, metrics);
  }
  return metrics;
}

/** Where the browser put each character of `node`, surrogate pairs kept whole. */
function glyphsOf(node: Text, range: Range): Glyph[] {
  const text = node.data;
  const glyphs: Glyph[] = [];
  for (let start = 0; start < text.length;) {
    const code = text.charCodeAt(start);
    const end = start + (code >= 0xd800 && code <= 0xdbff && start + 1 < text.length ? 2 : 1);
    range.setStart(node, start);
    range.setEnd(node, end);
    const rect = range.getBoundingClientRect();
    glyphs.push({
      start,
      end,
      space: /\s/.test(text[start]),
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    start = end;
  }
  return glyphs;
}

/**
 * A text as the page shows it: every line (or piece of a line) drawn from
 * where the browser put its first character, so wrapping, alignment and
 * ellipses are the page's own.
 */
function readText(
  node: Text,
  style: CSSStyleDeclaration,
  content: () => Box,
  ops: Op[],
  reader: Reader,
): void {
  const text = node.data;
  if (text.trim().length === 0) return;
  const { range } = reader;
  range.selectNodeContents(node);
  const lines = range.getClientRects();
  if (lines.length === 0) return;
  const keepsSpaces = KEEPS_SPACES.has(style.whiteSpace) || KEEPS_SPACES.has(style.whiteSpaceCollapse);
  const ellipsis = style.textOverflow === 'ellipsis';
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const metrics = fontOf(reader, font);
  let runs: Run[];
  if (lines.length === 1 && keepsSpaces && !ellipsis) {
    const line = lines[0];
    runs = [
      {
        start: 0,
        end: text.length,
        left: line.left,
        top: line.top,
        right: line.right,
        bottom: line.bottom,
        ellipsis: false,
      },
    ];
  } else {
    const glyphs = glyphsOf(node, range);
    runs = textRuns(glyphs);
    if (ellipsis) {
      const clip = content();
      runs = ellipsize(runs, glyphs, clip.left + clip.width, clip.top + clip.height, metrics.ellipsis);
    }
  }
  const pieces = runs
    .map((run) => {
      // A run is as tall as its font's ascent and descent; its top lands on a whole pixel, as boxes do.
      const top = run.top + (run.bottom - run.top - metrics.ascent - metrics.descent) / 2;
      const shown = shownText(text.slice(run.start, run.end), !keepsSpaces) + (run.ellipsis ? '…' : '');
      return { x: run.left, y: Math.round(top) + metrics.ascent, shown };
    })
    .filter((piece) => piece.shown.length > 0);
  if (pieces.length === 0) return;
  const color = style.color;
  const letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  const wordSpacing = style.wordSpacing === 'normal' ? '0px' : style.wordSpacing;
  ops.push((g) => {
    g.font = font;
    g.fillStyle = color;
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    g.letterSpacing = letterSpacing;
    g.wordSpacing = wordSpacing;
    for (const piece of pieces) g.fillText(piece.shown, piece.x, piece.y);
  });
}

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** Stacking order among siblings: negative layers, the flow, positioned boxes, positive layers. */
function paintOrder(style: CSSStyleDeclaration): number {
  if (style.position === 'static') return 0;
  const z = parseInt(style.zIndex, 10);
  if (Number.isNaN(z) || z === 0) return 0.5;
  return z;
}

/**
 * A drawing made only of filled paths (a QR code) is filled here at once;
 * any other goes through the browser as a picture of its own.
 */
function readPaths(svg: SVGSVGElement, box: Box, ops: Op[]): boolean {
  const place = viewBoxPlacement(svg.getAttribute('viewBox'), box);
  const preserve = svg.getAttribute('preserveAspectRatio');
  if (!place || (preserve !== null && preserve !== 'xMidYMid meet')) return false;
  const fills: { path: Path2D; color: string; rule: CanvasFillRule; opacity: number }[] = [];
  for (const child of Array.from(svg.children)) {
    if (!(child instanceof SVGPathElement)) return false;
    const style = getComputedStyle(child);
    if (style.stroke !== 'none' || style.transform !== 'none' || style.opacity !== '1') return false;
    if (style.display === 'none' || invisibleColour(style.fill) || style.fill === 'none') continue;
    fills.push({
      path: new Path2D(child.getAttribute('d') ?? ''),
      color: style.fill,
      rule: style.fillRule === 'evenodd' ? 'evenodd' : 'nonzero',
      opacity: Number.isFinite(parseFloat(style.fillOpacity)) ? parseFloat(style.fillOpacity) : 1,
    });
  }
  const clip = snapBox(box);
  ops.push((g) => {
    g.save();
    g.beginPath();
    g.rect(clip.left, clip.top, clip.width, clip.height);
    g.clip();
    g.translate(place.x, place.y);
    g.scale(place.scale, place.scale);
    const alpha = g.globalAlpha;
    for (const fill of fills) {
      g.fillStyle = fill.color;
      g.globalAlpha = alpha * fill.opacity;
      g.fill(fill.path, fill.rule);
    }
    g.restore();
  });
  return true;
}

/** Any other drawing becomes a picture of its own: the browser draws it, with the same size. */
function readSvg(svg: SVGSVGElement, style: CSSStyleDeclaration, box: Box, ops: Op[], reader: Reader): void {
  if (readPaths(svg, box, ops)) return;
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', String(box.width));
  copy.setAttribute('height', String(box.height));
  // The page's placement of the drawing would move it inside its own picture; parts painted
  // in "currentColor" take the colour the page gives the drawing.
  copy.removeAttribute('class');
  copy.setAttribute('style', `color: ${style.color}`);
  const markup = new XMLSerializer().serializeToString(copy);
  const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
  reader.scene.madeUrls.push(url);
  want(reader, url);
  const place = snapBox(box);
  ops.push((g, pictures) => {
    const picture = pictures.get(url);
    if (picture) g.drawImage(picture, place.left, place.top, place.width, place.height);
  });
}

/**
 * Children of a box marked as holding boxes alike (a dashed line's dashes)
 * are each filled as the first is, where the page put them: one style read
 * instead of one per box. A first child that is not a plain filled box
 * leaves the children to be read one by one.
 */
function readAlikeBoxes(element: HTMLElement): Op[] | null {
  const first = element.firstElementChild;
  if (!first || element.childNodes.length !== element.children.length) return null;
  const style = getComputedStyle(first);
  const plain =
    first.childNodes.length === 0 &&
    style.display !== 'none' &&
    style.visibility === 'visible' &&
    style.opacity === '1' &&
    style.backgroundImage === 'none' &&
    style.borderRadius === '0px' &&
    style.borderWidth === '0px' &&
    (style.maskImage || 'none') === 'none';
  if (!plain) return null;
  const color = style.backgroundColor;
  if (invisibleColour(color)) return [];
  const boxes = Array.from(element.children, (child) => snapBox(boxOf(child)));
  return [
    (g) => {
      g.fillStyle = color;
      for (const box of boxes) g.fillRect(box.left, box.top, box.width, box.height);
    },
  ];
}

const NO_CORNERS: Corner[] = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));
const NO_SIDES: Side[] = [0, 1, 2, 3].map(() => ({ width: 0, style: 'none', color: 'transparent' }));

/** An element's painting steps (none when it shows nothing), with its place in its parent's stacking order. */
function readElement(element: Element, reader: Reader): { order: number; ops: Op[] } | null {
  const style = getComputedStyle(element);
  if (style.display === 'none') return null;
  const read = parseFloat(style.opacity);
  const opacity = Number.isFinite(read) ? read : 1;
  if (!(opacity > 0)) return null;
  const box = boxOf(element);
  const ops: Op[] = [];
  const visible = style.visibility === 'visible';
  // Most boxes have neither corners nor borders; the shorthands tell at one read each.
  const shape: Shape = {
    box: snapBox(box),
    corners:
      style.borderRadius === '0px'
        ? NO_CORNERS
        : [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomRightRadius,
            style.borderBottomLeftRadius,
          ].map((value) => cornerOf(value, box)),
  };
  const sides =
    style.borderWidth === '0px'
      ? NO_SIDES
      : (['top', 'right', 'bottom', 'left'] as const).map((side) => readSide(style, side));
  const inner = insetShape(shape, sides[0].width, sides[1].width, sides[2].width, sides[3].width);
  if (visible) {
    readBackgrounds(style, shape, inner.box, ops, reader);
    readBorders(sides, shape, ops);
  }

  if (element instanceof SVGSVGElement) {
    if (visible) readSvg(element, style, box, ops, reader);
  } else if (element instanceof HTMLImageElement || element instanceof HTMLCanvasElement) {
    if (visible) readReplaced(element, style, inner, ops, reader);
  } else if (element instanceof HTMLElement && element.firstChild) {
    const content = (): Box => {
      const padding = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`));
      return {
        left: inner.box.left + padding('left'),
        top: inner.box.top + padding('top'),
        width: inner.box.width - padding('left') - padding('right'),
        height: inner.box.height - padding('top') - padding('bottom'),
      };
    };
    const alike = element.dataset.captureAlike === 'boxes' ? readAlikeBoxes(element) : null;
    const layers: { order: number; ops: Op[] }[] = alike ? [{ order: 0, ops: alike }] : [];
    for (let node = alike ? null : element.firstChild; node; node = node.nextSibling) {
      if (node instanceof Text) {
        if (visible) {
          const text: Op[] = [];
          readText(node, style, content, text, reader);
          layers.push({ order: 0, ops: text });
        }
      } else if (node instanceof Element) {
        const layer = readElement(node, reader);
        if (layer) layers.push(layer);
      }
    }
    // A stable sort: the same order keeps the document's.
    const inside = layers.sort((a, b) => a.order - b.order).flatMap((layer) => layer.ops);
    if (inside.length > 0) {
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        ops.push((g, pictures) => {
          g.save();
          shapePath(g, inner);
          g.clip();
          for (const op of inside) op(g, pictures);
          g.restore();
        });
      else ops.push(...inside);
    }
  }
  if (ops.length === 0) return null;

  const order = paintOrder(style);
  const mask = urlOf(style.maskImage || style.getPropertyValue('-webkit-mask-image'));
  if (mask) {
    want(reader, mask);
    return { order, ops: [maskedOp(ops, mask, shape.box, style, reader.pixelRatio, opacity)] };
  }
  if (opacity < 1)
    return {
      order,
      ops: [
        (g, pictures) => {
          g.save();
          g.globalAlpha *= opacity;
          for (const op of ops) op(g, pictures);
          g.restore();
        },
      ],
    };
  return { order, ops };
}

/** Pictures and canvases, fitted into their content box by `object-fit` and `object-position`. */
function readReplaced(
  element: HTMLImageElement | HTMLCanvasElement,
  style: CSSStyleDeclaration,
  inner: Shape,
  ops: Op[],
  reader: Reader,
): void {
  const content = insetShape(
    inner,
    parseFloat(style.paddingTop),
    parseFloat(style.paddingRight),
    parseFloat(style.paddingBottom),
    parseFloat(style.paddingLeft),
  );
  const fit = style.objectFit;
  const position = style.objectPosition;
  if (element instanceof HTMLCanvasElement) {
    // Copied now: the canvas may change before the pictures have loaded.
    const copy = document.createElement('canvas');
    copy.width = element.width;
    copy.height = element.height;
    if (copy.width === 0 || copy.height === 0) return;
    copy.getContext('2d')?.drawImage(element, 0, 0);
    const size = objectFitSize(fit, content.box, copy);
    ops.push((g) => {
      const tile = placeTile(content.box, copy, size, position);
      g.save();
      shapePath(g, inner);
      g.clip();
      g.drawImage(copy, tile.left, tile.top, tile.width, tile.height);
      g.restore();
    });
    return;
  }
  const url = element.currentSrc || element.src;
  if (!url) return;
  want(reader, url);
  ops.push((g, pictures) => {
    const picture = pictures.get(url);
    if (!picture) return;
    const size = objectFitSize(fit, content.box, sizeOf(picture));
    pictureOp(url, inner, content.box, size, position, 'no-repeat')(g, pictures);
  });
}

/** A box painted on a layer of its own and kept only where its mask picture is opaque. */
function maskedOp(
  ops: Op[],
  mask: string,
  box: Box,
  style: CSSStyleDeclaration,
  pixelRatio: number,
  opacity: number,
): Op {
  const size = style.maskSize || style.getPropertyValue('-webkit-mask-size') || 'auto';
  const position = style.maskPosition || style.getPropertyValue('-webkit-mask-position') || '0% 0%';
  return (g, pictures) => {
    const picture = pictures.get(mask);
    if (!picture) return;
    const natural = sizeOf(picture);
    const layer = document.createElement('canvas');
    layer.width = Math.max(1, Math.round(box.width * pixelRatio));
    layer.height = Math.max(1, Math.round(box.height * pixelRatio));
    const l = layer.getContext('2d');
    if (!l || !(natural.width > 0)) return;
    l.setTransform(pixelRatio, 0, 0, pixelRatio, -box.left * pixelRatio, -box.top * pixelRatio);
    l.imageSmoothingQuality = g.imageSmoothingQuality;
    for (const op of ops) op(l, pictures);
    l.globalCompositeOperation = 'destination-in';
    const tile = placeTile(box, natural, size, position);
    l.drawImage(picture, tile.left, tile.top, tile.width, tile.height);
    g.save();
    g.globalAlpha *= opacity;
    g.drawImage(layer, box.left, box.top, box.width, box.height);
    g.restore();
  };
}

function groundOf(style: CSSStyleDeclaration): string | null {
  const covers =
    style.opacity === '1' &&
    style.visibility === 'visible' &&
    style.borderRadius === '0px' &&
    (style.maskImage || 'none') === 'none';
  return covers && opaqueColour(style.backgroundColor) ? style.backgroundColor : null;
}

/**
 * Reads what the page shows of `view` (boxes, corners, borders, pictures,
 * masks, drawings and text where the browser laid them out) into painting
 * steps. Nothing is painted yet: the pictures load first.
 */
export function readView(view: HTMLElement, pixelRatio: number, load: LoadPicture): Scene {
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('no 2D canvas');
  const rect = view.getBoundingClientRect();
  const reader: Reader = {
    pixelRatio,
    load,
    scene: {
      origin: { left: rect.left, top: rect.top },
      ground: groundOf(getComputedStyle(view)),
      ops: [],
      pictures: new Map(),
      madeUrls: [],
    },
    range: document.createRange(),
    measure,
    fonts: new Map(),
  };
  reader.scene.ops = readElement(view, reader)?.ops ?? [];
  reader.range.detach();
  return reader.scene;
}

/** The scene's pictures once each has loaded or failed. */
export async function scenePictures(scene: Scene): Promise<Pictures> {
  const entries = [...scene.pictures];
  const loaded = await Promise.all(entries.map(([, picture]) => picture));
  return new Map(entries.map(([url], i) => [url, loaded[i]]));
}

/**
 * Paints a scene onto a new `canvas`, whose pixels are `pixelRatio` per CSS
 * pixel. A picture that is opaque throughout is painted without an alpha
 * channel, which the browser draws and encodes faster.
 */
export function paintScene(
  canvas: HTMLCanvasElement,
  scene: Scene,
  pictures: Pictures,
  pixelRatio: number,
): void {
  const g = canvas.getContext('2d', { alpha: scene.ground === null });
  if (!g) throw new Error('no 2D canvas');
  if (scene.ground !== null) {
    // Edge rows the view's box leaves out when its size is not whole pixels are its colour, not black.
    g.fillStyle = scene.ground;
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  g.setTransform(
    pixelRatio,
    0,
    0,
    pixelRatio,
    -scene.origin.left * pixelRatio,
    -scene.origin.top * pixelRatio,
  );
  // Pictures scale as the page scales them: smoothed, from a mipmap when shrunk.
  g.imageSmoothingQuality = 'medium';
  for (const op of scene.ops) op(g, pictures);
}
