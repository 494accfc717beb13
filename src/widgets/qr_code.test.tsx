import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { QR_CENTER_SIZE, QR_SIZE, QrCode } from './qr_code';

const PX = 3;
const centerPicture = PNG.sync.read(
  readFileSync(join(__dirname, '../../assets/images/icon_qr_center@3x.png')),
);

type Drawn = { viewBox: number[]; path: string };

async function drawnSymbol(value: string): Promise<Drawn> {
  const view = await render(<QrCode value={value} />);
  // The native SVG view receives the view box already split into numbers.
  const [svg] = view.container.queryAll((n) => typeof n.props.vbWidth === 'number');
  const [path] = view.container.queryAll((n) => typeof n.props.d === 'string');
  const { minX, minY, vbWidth, vbHeight } = svg.props as Record<string, number>;
  return { viewBox: [minX, minY, vbWidth, vbHeight], path: String(path.props.d) };
}

/** Paints the drawn symbol as the screen would at 3 px per point, the centre picture over it. */
function rasterise({ viewBox, path }: Drawn, center: 'picture' | 'white' | 'black'): Uint8ClampedArray {
  const side = QR_SIZE * PX;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const [minX, minY, width] = viewBox;
  const scale = side / width;
  const setPixel = (x: number, y: number, rgb: [number, number, number]) => {
    const i = (y * side + x) * 4;
    pixels[i] = rgb[0];
    pixels[i + 1] = rgb[1];
    pixels[i + 2] = rgb[2];
  };
  for (const [, col, row, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const x0 = Math.round((Number(col) - minX) * scale);
    const x1 = Math.round((Number(col) + Number(run) - minX) * scale);
    const y0 = Math.round((Number(row) - minY) * scale);
    const y1 = Math.round((Number(row) + 1 - minY) * scale);
    for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) setPixel(x, y, [0, 0, 0]);
  }
  const offset = ((QR_SIZE - QR_CENTER_SIZE) / 2) * PX;
  const centerSide = QR_CENTER_SIZE * PX;
  for (let y = 0; y < centerSide; y += 1) {
    for (let x = 0; x < centerSide; x += 1) {
      const at = ((offset + y) * side + offset + x) * 4;
      if (center === 'white') setPixel(offset + x, offset + y, [255, 255, 255]);
      else if (center === 'black') setPixel(offset + x, offset + y, [0, 0, 0]);
      else {
        const src =
          (Math.floor((y * centerPicture.height) / centerSide) * centerPicture.width +
            Math.floor((x * centerPicture.width) / centerSide)) *
          4;
        const alpha = centerPicture.data[src + 3] / 255;
        const blend = (k: number) =>
          Math.round(centerPicture.data[src + k] * alpha + pixels[at + k] * (1 - alpha));
        setPixel(offset + x, offset + y, [blend(0), blend(1), blend(2)]);
      }
    }
  }
  return pixels;
}

describe('QrCode', () => {
  const links = [
    'http://127.0.0.1:18811/share/card/1',
    'https://card.example.com/share/card/18446744073709551617',
    `https://card.example.com/share/card/1?from=${'x'.repeat(60)}`,
    `https://card.example.com/v/${'0123456789abcdef'.repeat(8)}`,
  ];

  it.each(
    links.flatMap((link) =>
      (['picture', 'white', 'black'] as const).map((center) => [link, center] as const),
    ),
  )('decodes %s with the centre covered by %s', async (link, center) => {
    const side = QR_SIZE * PX;
    const decoded = jsQR(rasterise(await drawnSymbol(link), center), side, side);
    expect(decoded?.data).toBe(link);
  });

  it('keeps a quiet margin of 10 points around the symbol', async () => {
    const { viewBox } = await drawnSymbol(links[0]);
    const [minX, , width] = viewBox;
    const modules = width + 2 * minX;
    expect((-minX / width) * QR_SIZE).toBeCloseTo(10, 6);
    expect((modules / width) * QR_SIZE).toBeCloseTo(130, 6);
  });

  it('draws nothing for a text no QR version can hold', async () => {
    const view = await render(<QrCode value={'x'.repeat(4000)} />);
    expect(view.container.queryAll((n) => typeof n.props.d === 'string')).toHaveLength(0);
  });
});
