import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { lastPathSegment, mediaPicker } from './media_picker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

function asset(fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset {
  return { uri: 'file:///picked/IMG_0001.HEIC', width: 4032, height: 3024, ...fields };
}

beforeEach(() => {
  jest.clearAllMocks();
  (File as unknown as jest.Mock).mockImplementation(() => ({ size: 1234 }));
});

describe('pickImage', () => {
  function manipulatorSaving(result: { uri: string; width: number; height: number }) {
    const image = { saveAsync: jest.fn(async () => result), release: jest.fn() };
    const context = { renderAsync: jest.fn(async () => image), release: jest.fn() };
    manipulate.mockReturnValue(context);
    return { image, context };
  }

  it('resolves null and converts nothing when the user picks nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(mediaPicker.pickImage()).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('asks for one picture and bounds it to 1000 × 1000 as a JPEG of quality 80', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset({})] });
    const { image, context } = manipulatorSaving({
      uri: 'file:///cache/ImageManipulator/9F2C.jpg',
      width: 1000,
      height: 750,
    });

    const picked = await mediaPicker.pickImage();

    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'images', allowsMultipleSelection: false }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///picked/IMG_0001.HEIC', {
      maxWidth: 1000,
      maxHeight: 1000,
    });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(picked).toEqual({
      uri: 'file:///cache/ImageManipulator/9F2C.jpg',
      fileName: '9F2C.jpg',
      mimeType: 'image/jpeg',
      size: 1234,
      width: 1000,
      height: 750,
    });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('rejects, releasing what it made, when the picture cannot be converted', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset({})] });
    const context = {
      renderAsync: jest.fn(async () => Promise.reject(new Error('decode failed'))),
      release: jest.fn(),
    };
    manipulate.mockReturnValue(context);

    await expect(mediaPicker.pickImage()).rejects.toThrow('decode failed');
    expect(context.release).toHaveBeenCalled();
  });
});

describe('pickVideo', () => {
  it('resolves null when the user picks nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(mediaPicker.pickVideo()).resolves.toBeNull();
  });

  it.each([
    ['the size the picker reports', { fileSize: 52_428_800 }, 52_428_800],
    ['the file size on disk when the picker has none', {}, 1234],
  ])('gives the uri, the last path segment as name, and %s', async (_, fields, size) => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        asset({
          uri: 'file:///picked/clips/trip.mov',
          type: 'video',
          mimeType: 'video/quicktime',
          fileName: 'IMG_7.MOV',
          ...fields,
        }),
      ],
    });

    const picked = await mediaPicker.pickVideo();

    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'videos', allowsMultipleSelection: false }),
    );
    expect(picked).toEqual({
      uri: 'file:///picked/clips/trip.mov',
      fileName: 'trip.mov',
      mimeType: 'video/quicktime',
      size,
    });
  });
});

describe('lastPathSegment', () => {
  it.each([
    ['file:///data/cache/a/b.jpg', 'b.jpg'],
    ['content://media/external/video/42?x=1#y', '42'],
    ['/tmp/dir/', 'dir'],
    ['', ''],
  ])('%j → %j', (path, segment) => {
    expect(lastPathSegment(path)).toBe(segment);
  });
});
