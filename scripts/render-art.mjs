// Renders the app's packaged pictures from their SVG sources in assets/art/ into assets/images/.
//
//   node_modules/.bin/node scripts/render-art.mjs            (from the repository root)
//   node_modules/.bin/node scripts/render-art.mjs mask quan  (only the named pictures)
//
// Each source's width/height is the picture's logical (1x) size: the size at which the app draws it.
// Every picture is written as NAME.png, NAME@2x.png and NAME@3x.png so React Native picks the density
// that matches the screen. quan is the exception: it is packaged as JPEG (quan.jpg, quan@2x.jpg,
// quan@3x.jpg), encoded with jimp-compact, which Expo's own asset tooling already brings along.
//
// Logical sizes, and where they come from:
//   icon_tab{1,2,3}_{normal,selected}  20 x 20   tab bar icons
//   mask                               80 x 80   avatar mask (only its alpha is used, cover-fitted to 80)
//   icon_app_200                      200 x 200  logo; also the launcher icon, adaptive icon and splash
//   btn_240_bg                        260 x 70   MPButtonL background (pill 240 x 48 at the top + shadow)
//   btn_180_bg                        200 x 64   MPButtonM background (pill 180 x 44 at the top + shadow)
//   index_bg                          375 x 812  name card tab page background (cover-fitted)   [chosen]
//   btn_play                           42 x 42   play button over the card's avatar
//   u1, u2                              8 x 16   right and left notch of the card's perforation
//   icon_add                           32 x 32   avatar placeholder (also drawn 28 x 28)
//   icon_cam                           28 x 28   video placeholder
//   icon_qr_center                     30 x 30   picture over the QR code's centre
//   icon_share_{download,weixin,moment} 48 x 48  share bar of the card picture
//   icon_search                        16 x 16   search field icon
//   me_bg                             347 x 136  Me tab header (375 screen less 2 x 14)           [chosen width]
//   vip_bg                            347 x 155  VIP card, width x 155/347 (375 screen less 2 x 14) [chosen width]
//   quan_bg                           375 x 462  partner ticket box, width x 924/750
//   quan                              267 x 102  partner ticket picture (JPEG)
//
// Build-time pictures, rendered once at a fixed pixel size into assets/icon/ (the app never loads them):
//   icon_app_1024   from icon_app_200   1024 x 1024  launcher and store icon (iOS, Android adaptive icon)

import { readFile, writeFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'assets', 'art');
const outDir = path.join(root, 'assets', 'images');
const iconDir = path.join(root, 'assets', 'icon');
const scales = [1, 2, 3];

// The sizes the screens are laid out for; a source drawn at another size is a mistake worth stopping for.
const sizes = {
  icon_tab1_normal: [20, 20],
  icon_tab1_selected: [20, 20],
  icon_tab2_normal: [20, 20],
  icon_tab2_selected: [20, 20],
  icon_tab3_normal: [20, 20],
  icon_tab3_selected: [20, 20],
  mask: [80, 80],
  icon_app_200: [200, 200],
  btn_240_bg: [260, 70],
  btn_180_bg: [200, 64],
  index_bg: [375, 812],
  btn_play: [42, 42],
  u1: [8, 16],
  u2: [8, 16],
  icon_add: [32, 32],
  icon_cam: [28, 28],
  icon_qr_center: [30, 30],
  icon_share_download: [48, 48],
  icon_share_weixin: [48, 48],
  icon_share_moment: [48, 48],
  icon_search: [16, 16],
  me_bg: [347, 136],
  vip_bg: [347, 155],
  quan_bg: [375, 462],
  quan: [267, 102],
};
const jpeg = new Set(['quan']);
// name -> [source, width in pixels]; written as NAME.png only.
const fixedSize = { icon_app_1024: ['icon_app_200', 1024] };
const jpegQuality = 92;

function svgSize(svg, name) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="([\d.]+)"/)?.[1]);
  if (!width || !height) throw new Error(`${name}.svg: the <svg> element needs width and height`);
  return [width, height];
}

function render(svg, width, scale) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

async function encodeJpeg(png) {
  // Loaded lazily so PNG-only runs do not depend on it.
  const Jimp = createRequire(import.meta.url)('jimp-compact');
  const image = await Jimp.read(png);
  return image.quality(jpegQuality).getBufferAsync(Jimp.MIME_JPEG);
}

async function main() {
  const wanted = process.argv.slice(2);
  const sources = (await readdir(artDir)).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4));
  const unknown = sources.filter((n) => !(n in sizes));
  if (unknown.length) throw new Error(`no size listed for: ${unknown.join(', ')}`);
  const missing = Object.keys(sizes).filter((n) => !sources.includes(n));
  if (missing.length) throw new Error(`no source for: ${missing.join(', ')}`);

  const names = wanted.length ? wanted : [...Object.keys(sizes), ...Object.keys(fixedSize)];
  for (const name of names) {
    if (name in fixedSize) {
      const [source, pixels] = fixedSize[name];
      const svg = await readFile(path.join(artDir, `${source}.svg`), 'utf8');
      const file = path.join(iconDir, `${name}.png`);
      await writeFile(file, render(svg, pixels, 1));
      console.log(`${path.relative(root, file)}  ${pixels} x ${pixels}`);
      continue;
    }
    if (!(name in sizes)) throw new Error(`unknown picture: ${name}`);
    const svg = await readFile(path.join(artDir, `${name}.svg`), 'utf8');
    const [width, height] = svgSize(svg, name);
    const [w, h] = sizes[name];
    if (width !== w || height !== h) {
      throw new Error(`${name}.svg is ${width} x ${height}, the app draws it at ${w} x ${h}`);
    }
    for (const scale of scales) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const png = render(svg, width, scale);
      const ext = jpeg.has(name) ? 'jpg' : 'png';
      const bytes = ext === 'jpg' ? await encodeJpeg(png) : png;
      const file = path.join(outDir, `${name}${suffix}.${ext}`);
      await writeFile(file, bytes);
      console.log(
        `${path.relative(root, file)}  ${Math.round(width * scale)} x ${Math.round(height * scale)}`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
