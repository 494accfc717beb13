import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OverlayPainter } from './overlay_painter';
import { OverlayPainter as WebOverlayPainter } from './overlay_painter.web';

const mask = { uri: 'blob:mask', width: 80, height: 80 } as never;
const avatar = { uri: 'blob:avatar', width: 750, height: 1000 } as never;

describe('OverlayPainter on the phone', () => {
  it('paints only the 80 × 80 square at the top left of a larger box, both pictures cover-fitted', async () => {
    await render(<OverlayPainter maskImage={mask} image={avatar} length={120} />);
    const box = screen.getByTestId('overlay-painter');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 120, height: 120 });
    const [masked] = box.queryAll((n) => n.type === 'RNCMaskedView');
    expect(StyleSheet.flatten(masked.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      top: 0,
      width: 80,
      height: 80,
    });
    const pictures = masked.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage');
    expect(pictures.map((p) => [(p.props.source as unknown[])[0], p.props.contentFit])).toEqual([
      [mask, 'cover'],
      [avatar, 'cover'],
    ]);
  });

  it.each([
    ['no mask', null, avatar],
    ['no picture', mask, null],
  ])('stays empty with %s', async (_name, maskImage, image) => {
    await render(<OverlayPainter maskImage={maskImage} image={image} length={80} />);
    expect(screen.getByTestId('overlay-painter').children).toHaveLength(0);
  });
});

describe('OverlayPainter in the browser', () => {
  it("uses the mask picture's alpha over the cover-fitted picture in the top-left square", async () => {
    await render(<WebOverlayPainter maskImage={mask} image={avatar} length={120} />);
    const [square] = screen.getByTestId('overlay-painter').queryAll((n) => n.type === 'div');
    expect(square.props.style).toMatchObject({
      left: 0,
      top: 0,
      width: 80,
      height: 80,
      backgroundImage: 'url("blob:avatar")',
      backgroundSize: 'cover',
      maskImage: 'url("blob:mask")',
      WebkitMaskImage: 'url("blob:mask")',
      maskMode: 'alpha',
      maskSize: 'cover',
    });
  });

  it('stays empty until both pictures are there', async () => {
    await render(<WebOverlayPainter maskImage={mask} image={null} length={80} />);
    expect(screen.getByTestId('overlay-painter').queryAll((n) => n.type === 'div')).toHaveLength(0);
  });
});
