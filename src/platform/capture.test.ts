import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { toBase64 } from './wechat_types';
import { capture } from './capture';
import { bytesFromBase64, capturePixelSize } from './capture_types';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const shoot = jest.mocked(captureRef);

describe('capture size', () => {
  it.each([
    [
      { width: 390, height: 1000 },
      { width: 1170, height: 3000 },
    ],
    [
      { width: 375.5, height: 812.3333333333334 },
      { width: 1127, height: 2437 },
    ],
    [
      { width: 100.1, height: 0.2 },
      { width: 301, height: 1 },
    ],
  ])('%o at ratio 3 is %o pixels', (logical, pixels) => {
    expect(capturePixelSize(logical, 3)).toEqual(pixels);
  });
});

describe('base64 to bytes', () => {
  it.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [[137, 80, 78, 71, 13, 10, 26, 10, 0, 0]]])(
    'round-trips %o',
    (values) => {
      const bytes = Uint8Array.from(values);
      expect(Array.from(bytesFromBase64(toBase64(bytes)))).toEqual(values);
      expect(Array.from(bytesFromBase64(`data:image/png;base64,${toBase64(bytes)}`))).toEqual(values);
    },
  );
});

describe('capture on the phone', () => {
  const view = { tag: 7 };

  beforeEach(() => shoot.mockReset());

  it('asks iOS for points that the screen scale turns into exactly three pixels per point', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    shoot.mockResolvedValue(toBase64(Uint8Array.from([1, 2, 3])));
    const png = await capture.capturePng(view, { width: 390, height: 700.5 }, 3);
    expect(shoot).toHaveBeenCalledWith(view, { format: 'png', result: 'base64', width: 585, height: 1051 });
    expect(Array.from(png ?? [])).toEqual([1, 2, 3]);
  });

  it('asks Android for the pixels themselves', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    shoot.mockResolvedValue(toBase64(Uint8Array.from([9])));
    await capture.capturePng(view, { width: 390, height: 700.5 }, 3);
    expect(shoot).toHaveBeenCalledWith(view, expect.objectContaining({ width: 1170, height: 2102 }));
  });

  it.each([
    ['the view is gone', null, false],
    ['the capture fails', view, true],
  ])('gives nothing when %s', async (_name, target, fails) => {
    if (fails) shoot.mockRejectedValue(new Error('not laid out'));
    expect(await capture.capturePng(target, { width: 10, height: 10 }, 3)).toBeNull();
  });
});
