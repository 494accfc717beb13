import { ImageManipulator } from 'expo-image-manipulator';

import { chooseFile, mediaPicker } from './media_picker.web';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

// Just enough of a page for the picker: inputs that can be put in the body,
// clicked, and told what was chosen.
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  multiple = true;
  tabIndex = 0;
  style = { display: '' };
  files: File[] | null = null;
  readonly attributes = new Map<string, string>();
  click = jest.fn();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  remove() {
    inBody.delete(this);
  }
}
const inBody = new Set<FakeInput>();

let objectUrls = 0;
const revoked: string[] = [];
beforeAll(() => {
  (globalThis as { document?: unknown }).document = {
    createElement: (tag: string) => {
      if (tag !== 'input') throw new Error(`unexpected <${tag}>`);
      return new FakeInput();
    },
    body: { appendChild: (element: FakeInput) => void inBody.add(element) },
  };
  URL.createObjectURL = jest.fn(() => `blob:test/${++objectUrls}`);
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  globalThis.fetch = jest.fn(async () => ({
    blob: async () => new Blob(['x'.repeat(300)], { type: 'image/jpeg' }),
  })) as never;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
beforeEach(() => {
  jest.clearAllMocks();
  revoked.length = 0;
  inBody.clear();
});

function theInput(): FakeInput {
  const [input] = [...inBody];
  if (!input || input.type !== 'file') throw new Error('no file input in the page');
  return input;
}

function choose(input: FakeInput, file: File) {
  input.files = [file];
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  it('opens a hidden input made for the pick and removes it again', async () => {
    const pending = chooseFile('image/*');
    const input = theInput();

    expect(input.click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.style.display).toBe('none');

    const file = new File(['abc'], 'me.png', { type: 'image/png' });
    choose(input, file);
    await expect(pending).resolves.toBe(file);
    expect(inBody.size).toBe(0);
  });

  it('resolves null when the chooser is dismissed', async () => {
    const pending = chooseFile('video/*');
    theInput().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
    expect(inBody.size).toBe(0);
  });
});

describe('pickImage', () => {
  it('scales the chosen picture into the limits and hands over a JPEG file', async () => {
    const image = { saveAsync: jest.fn(async () => ({ uri: 'blob:test/saved', width: 1000, height: 500 })) };
    manipulate.mockReturnValue({ renderAsync: jest.fn(async () => image) });

    const pending = mediaPicker.pickImage();
    choose(theInput(), new File(['big'], 'holiday.photo.png', { type: 'image/png' }));
    const picked = await pending;

    const source = manipulate.mock.calls[0][0] as string;
    expect(manipulate).toHaveBeenCalledWith(source, { maxWidth: 1000, maxHeight: 1000 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(picked).toMatchObject({
      uri: 'blob:test/saved',
      fileName: 'holiday.photo.jpg',
      mimeType: 'image/jpeg',
      size: 300,
      width: 1000,
      height: 500,
    });
    expect(picked?.blob).toBeInstanceOf(Blob);
    expect(picked?.blob?.type).toBe('image/jpeg');
    // The address of the original is let go; the scaled copy's stays for display.
    expect(revoked).toEqual([source]);
  });
});

describe('pickVideo', () => {
  it('hands over the chosen file unchanged with its name and size', async () => {
    const pending = mediaPicker.pickVideo();
    expect(theInput().accept).toBe('video/*');
    const file = new File(['0123456789'], 'intro.mp4', { type: 'video/mp4' });
    choose(theInput(), file);

    const picked = await pending;
    expect(picked).toMatchObject({ fileName: 'intro.mp4', mimeType: 'video/mp4', size: 10 });
    expect(picked?.blob).toBe(file);
    expect(picked?.uri).toMatch(/^blob:/);
  });
});
