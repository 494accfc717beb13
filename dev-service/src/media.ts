import { copyFile, mkdir, rename, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { exists } from './files.ts';

// Pictures and the sample video that the seed data points at. They are made
// once per directory; names carry the size tag that the app reads.

const PALETTE: [string, string][] = [
  ['#7224BE', '#F2C46D'],
  ['#2196F3', '#A5F3FC'],
  ['#0F766E', '#FDE68A'],
  ['#BE185D', '#FBCFE8'],
  ['#1E3A8A', '#93C5FD'],
  ['#B45309', '#FEF3C7'],
  ['#374151', '#D1D5DB'],
  ['#15803D', '#BBF7D0'],
];

export const COVER_SIZES: [number, number][] = [
  [480, 640],
  [640, 480],
  [450, 800],
  [600, 600],
  [540, 720],
  [720, 405],
];

export const AVATAR_SIZES: [number, number][] = [
  [300, 300],
  [300, 400],
  [400, 300],
];

export const SAMPLE_VIDEO = 'sample_video.mp4';
export const DEFAULT_AVATAR = 'avatar_default_300x300.png';
export const VOUCHER = 'voucher_600x800.png';

export function coverName(index: number): string {
  const [w, h] = COVER_SIZES[index % COVER_SIZES.length];
  return `cover_${String(index).padStart(2, '0')}_${w}x${h}.png`;
}

export function avatarName(index: number): string {
  const [w, h] = AVATAR_SIZES[index % AVATAR_SIZES.length];
  return `avatar_${String(index).padStart(2, '0')}_${w}x${h}.png`;
}

function coverSvg(index: number): string {
  const spot = (k: number, prime: number, step: number) => ((index * prime + k * step) % 100) / 100;
  return drawCover(COVER_SIZES[index % COVER_SIZES.length], PALETTE[index % PALETTE.length], (k) => [
    spot(k, 37, 101),
    spot(k, 53, 67),
  ]);
}

/**
 * A cover of its own for filler member `n`: colours and circles follow from
 * the number, so no two fillers look alike and the same number always gives
 * the same picture.
 */
export function fillerCoverSvg(n: number, size: [number, number]): string {
  // Steps of the golden angle keep neighbouring numbers far apart in hue.
  const hue = (n * 137.508) % 360;
  const spot = (k: number, salt: number) => {
    const x = Math.sin(n * 12.9898 + k * 78.233 + salt) * 43758.5453;
    return x - Math.floor(x);
  };
  const colours: [string, string] = [hsl(hue, 0.62, 0.42), hsl(hue + 48, 0.8, 0.78)];
  return drawCover(size, colours, (k) => [spot(k, 1), spot(k, 2)]);
}

/** A colour as #RRGGBB (the renderer reads no hsl()): hue in degrees, the others from 0 to 1. */
function hsl(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A gradient, three pale circles (at fractions of the sides) and a person's outline. */
function drawCover(
  [w, h]: [number, number],
  [a, b]: [string, string],
  circleAt: (k: number) => [number, number],
): string {
  const r = Math.min(w, h);
  const circles = [0, 1, 2]
    .map((k) => {
      const [fx, fy] = circleAt(k);
      const cx = fx * w;
      const cy = fy * h;
      return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(r * (0.18 + k * 0.12)).toFixed(1)}" fill="#FFFFFF" fill-opacity="${0.12 + k * 0.06}"/>`;
    })
    .join('');
  const pw = r * 0.42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}
<g transform="translate(${(w - pw) / 2} ${(h - pw * 1.2) / 2})" fill="#FFFFFF" fill-opacity="0.85">
<circle cx="${pw / 2}" cy="${pw * 0.32}" r="${pw * 0.24}"/>
<path d="M0 ${pw * 1.2} Q0 ${pw * 0.62} ${pw / 2} ${pw * 0.62} Q${pw} ${pw * 0.62} ${pw} ${pw * 1.2} Z"/>
</g></svg>`;
}

function avatarSvg(index: number, size: [number, number]): string {
  const [w, h] = size;
  const [a, b] = PALETTE[(index * 3) % PALETTE.length];
  const r = Math.min(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><radialGradient id="g" cx="0.3" cy="0.25" r="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${h / 2 - r * 0.1}" r="${r * 0.2}" fill="#FFFFFF" fill-opacity="0.92"/>
<path d="M${w / 2 - r * 0.34} ${h / 2 + r * 0.42} Q${w / 2} ${h / 2 - r * 0.02} ${w / 2 + r * 0.34} ${h / 2 + r * 0.42} Z" fill="#FFFFFF" fill-opacity="0.92"/>
</svg>`;
}

function voucherSvg(): string {
  const lines = [0, 1, 2, 3, 4]
    .map(
      (k) =>
        `<rect x="80" y="${430 + k * 52}" width="${440 - (k % 2) * 120}" height="18" rx="9" fill="#E5E7EB"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#F3F4F6"/>
<rect x="40" y="40" width="520" height="720" rx="16" fill="#FFFFFF"/>
<circle cx="300" cy="220" r="90" fill="#1677FF"/>
<path d="M255 222 L290 257 L350 190" stroke="#FFFFFF" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="180" y="340" width="240" height="28" rx="14" fill="#1677FF" fill-opacity="0.25"/>${lines}
</svg>`;
}

// Written under a temporary name and renamed, so test processes that share
// one directory never read half a file.
export async function ensure(dir: string, name: string, make: () => Buffer | Promise<Buffer>): Promise<void> {
  const target = join(dir, name);
  if (await exists(target)) return;
  const temp = join(dir, `.${randomBytes(8).toString('hex')}.tmp`);
  await writeFile(temp, await make());
  await rename(temp, target);
}

export function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

const SAMPLE_SOURCE = fileURLToPath(new URL('../assets/sample_video.mp4', import.meta.url));

export async function ensureSeedMedia(dir: string, members: number): Promise<void> {
  await mkdir(dir, { recursive: true });
  const jobs: Promise<void>[] = [];
  for (let i = 0; i < members; i++) {
    jobs.push(ensure(dir, coverName(i), () => render(coverSvg(i))));
    jobs.push(ensure(dir, avatarName(i), () => render(avatarSvg(i, AVATAR_SIZES[i % AVATAR_SIZES.length]))));
  }
  jobs.push(ensure(dir, DEFAULT_AVATAR, () => render(avatarSvg(6, [300, 300]))));
  jobs.push(ensure(dir, VOUCHER, () => render(voucherSvg())));
  await Promise.all(jobs);
  if (!(await exists(join(dir, SAMPLE_VIDEO)))) {
    const temp = join(dir, `.${randomBytes(8).toString('hex')}.tmp`);
    await copyFile(SAMPLE_SOURCE, temp);
    await rename(temp, join(dir, SAMPLE_VIDEO));
  }
}
