/** A rectangle in CSS pixels. */
export type Box = { left: number; top: number; width: number; height: number };
export type Size = { width: number; height: number };
/** One corner's radii, horizontal and vertical. */
export type Corner = { x: number; y: number };

/** Splits a computed value at the commas (or spaces) that are not inside parentheses. */
export function splitTopLevel(text: string, separator: ',' | ' '): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part.length > 0);
}

/** A computed length or percentage against `base`; anything else (calc, keywords) counts as 0. */
export function lengthOf(value: string, base: number): number {
  const number = parseFloat(value);
  if (!Number.isFinite(number)) return 0;
  if (value.endsWith('%')) return (number / 100) * base;
  return value.endsWith('px') || /^-?[\d.]+$/.test(value) ? number : 0;
}

/** A computed corner radius ("6px", "6px 3px", "50%") of a box. */
export function cornerOf(value: string, size: Size): Corner {
  const [horizontal = '0px', vertical = horizontal] = splitTopLevel(value, ' ');
  return {
    x: Math.max(0, lengthOf(horizontal, size.width)),
    y: Math.max(0, lengthOf(vertical, size.height)),
  };
}

/** A computed colour that hides what is under it (only the plain `rgb(…)` form counts). */
export function opaqueColour(value: string): boolean {
  return /^rgb\(\s*[\d.]+,\s*[\d.]+,\s*[\d.]+\s*\)$/.test(value) || /^rgba\(.*,\s*1\s*\)$/.test(value);
}

/** A computed colour that shows nothing. */
export function invisibleColour(value: string): boolean {
  return value === 'transparent' || /^rgba\(.*,\s*0\)$/.test(value);
}

/** The address in a computed `url("…")`, or null. */
export function urlOf(value: string): string | null {
  const match = /^url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)$/.exec(value.trim());
  if (!match) return null;
  const url = (match[1] ?? match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1');
  return url.length > 0 ? url : null;
}

/**
 * Where a picture of `natural` size lands in `area` for a computed size
 * ("cover", "contain", "auto", "100% 100%", "20px auto") and position
 * ("50% 50%", "10px 0px").
 */
export function placeTile(area: Box, natural: Size, size: string, position: string): Box {
  const ratio = natural.width > 0 && natural.height > 0 ? natural.width / natural.height : 1;
  let width: number;
  let height: number;
  if (size === 'cover' || size === 'contain') {
    const scale = (size === 'cover' ? Math.max : Math.min)(
      area.width / (natural.width || 1),
      area.height / (natural.height || 1),
    );
    width = natural.width * scale;
    height = natural.height * scale;
  } else {
    const [w = 'auto', h = 'auto'] = splitTopLevel(size, ' ');
    const given = (value: string, base: number) => (value === 'auto' ? null : lengthOf(value, base));
    const gw = given(w, area.width);
    const gh = given(h, area.height);
    width = gw ?? (gh !== null ? gh * ratio : natural.width);
    height = gh ?? (gw !== null ? gw / ratio : natural.height);
  }
  const [x = '50%', y = '50%'] = splitTopLevel(position, ' ');
  const offset = (value: string, free: number) =>
    value.endsWith('%') ? (parseFloat(value) / 100) * free : lengthOf(value, 0);
  return {
    left: area.left + offset(x, area.width - width),
    top: area.top + offset(y, area.height - height),
    width,
    height,
  };
}

/** `object-fit` in the terms of a background size; "scale-down" shrinks a picture but never grows it. */
export function objectFitSize(fit: string, area: Size, natural: Size): string {
  if (fit === 'cover' || fit === 'contain') return fit;
  if (fit === 'none') return 'auto';
  if (fit === 'scale-down')
    return natural.width > area.width || natural.height > area.height ? 'contain' : 'auto';
  return '100% 100%';
}

/**
 * Each edge of a box to the nearest whole CSS pixel of the page, as the
 * browser paints boxes laid out at fractional places (a dash at 27.02, a line
 * centred at 296.5) in the phone emulation the app is tested in; a screen that
 * lays out in device pixels puts such an edge at most half a pixel elsewhere.
 */
export function snapBox(box: Box): Box {
  const left = Math.round(box.left);
  const top = Math.round(box.top);
  return {
    left,
    top,
    width: Math.round(box.left + box.width) - left,
    height: Math.round(box.top + box.height) - top,
  };
}

export type GradientStop = { color: string; offset: number };
export type LinearGradient = { x0: number; y0: number; x1: number; y1: number; stops: GradientStop[] };

const SIDE_ANGLES: Record<string, number> = { top: 0, right: 90, bottom: 180, left: 270 };

/** The angle of a "to …" direction; corners point so that the gradient's middle line meets the other corners. */
function directionAngle(words: string[], size: Size): number | null {
  const sides = words.map((word) => SIDE_ANGLES[word]);
  if (sides.length === 0 || sides.some((angle) => angle === undefined)) return null;
  if (sides.length === 1) return sides[0];
  const corner = (Math.atan2(size.width, size.height) * 180) / Math.PI;
  const vertical = words.includes('top') ? 'top' : 'bottom';
  const horizontal = words.includes('left') ? 'left' : 'right';
  if (vertical === 'top') return horizontal === 'right' ? 90 - corner : 270 + corner;
  return horizontal === 'right' ? 90 + corner : 270 - corner;
}

function angleOf(value: string): number | null {
  const match = /^(-?[\d.]+)(deg|grad|rad|turn)$/.exec(value);
  if (!match) return null;
  const number = parseFloat(match[1]);
  const perDegree: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };
  return number * perDegree[match[2]];
}

/**
 * A computed `linear-gradient(…)` over a box of `size`, as the gradient line's
 * ends (relative to the box) and its stops at offsets 0…1; null for anything
 * else (radial, repeating, stops of a kind this does not read).
 */
export function linearGradientOf(value: string, size: Size): LinearGradient | null {
  const match = /^linear-gradient\((.*)\)$/.exec(value.trim());
  if (!match) return null;
  const args = splitTopLevel(match[1], ',');
  let angle = 180;
  const first = args[0] ?? '';
  const turned = first.startsWith('to ')
    ? directionAngle(first.slice(3).trim().split(/\s+/), size)
    : angleOf(first);
  if (turned !== null) {
    angle = turned;
    args.shift();
  } else if (first.startsWith('to ')) return null;
  const radians = (angle * Math.PI) / 180;
  const length = Math.abs(size.width * Math.sin(radians)) + Math.abs(size.height * Math.cos(radians));
  const dx = (Math.sin(radians) * length) / 2;
  const dy = (-Math.cos(radians) * length) / 2;
  const centre = { x: size.width / 2, y: size.height / 2 };

  const read = args.map((arg) => {
    const words = splitTopLevel(arg, ' ');
    return { color: words[0], at: words.length > 1 ? words[1] : null, extra: words.length > 2 };
  });
  if (read.length < 2 || read.some((stop) => stop.extra || !stop.color)) return null;
  const offsets = read.map((stop) => (stop.at === null ? null : lengthOf(stop.at, length) / (length || 1)));
  if (offsets[0] === null) offsets[0] = 0;
  if (offsets[offsets.length - 1] === null) offsets[offsets.length - 1] = 1;
  // Stops never go back; unplaced ones share the room between their placed neighbours.
  for (let i = 1; i < offsets.length; i += 1) {
    const at = offsets[i];
    if (at !== null) offsets[i] = Math.max(at, offsets[i - 1] ?? 0);
  }
  for (let i = 1; i < offsets.length; i += 1) {
    if (offsets[i] !== null) continue;
    let next = i;
    while (offsets[next] === null) next += 1;
    const from = offsets[i - 1] ?? 0;
    const to = offsets[next] ?? 1;
    for (let k = i; k < next; k += 1) offsets[k] = from + ((to - from) * (k - i + 1)) / (next - i + 1);
  }
  return {
    x0: centre.x - dx,
    y0: centre.y - dy,
    x1: centre.x + dx,
    y1: centre.y + dy,
    stops: read.map((stop, i) => ({ color: stop.color, offset: Math.min(1, Math.max(0, offsets[i] ?? 0)) })),
  };
}

/**
 * How an SVG drawing's `viewBox` ("x y width height") maps into its box with
 * the default fitting (whole, centred): its scale and where its origin lands;
 * null for a missing or unusable view box.
 */
export function viewBoxPlacement(
  viewBox: string | null,
  box: Box,
): { scale: number; x: number; y: number } | null {
  const numbers = (viewBox ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return null;
  const [x, y, width, height] = numbers;
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(box.width / width, box.height / height);
  return {
    scale,
    x: box.left + (box.width - width * scale) / 2 - x * scale,
    y: box.top + (box.height - height * scale) / 2 - y * scale,
  };
}
