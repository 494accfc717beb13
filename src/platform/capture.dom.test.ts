import { capture } from './capture.web';

// The document here lays nothing out and has no canvas; each test gives the capture what it needs.
const PNG_BYTES = [137, 80, 78, 71];

function fakeContext(): CanvasRenderingContext2D {
  const measured = { width: 6, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
  return new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => target[key] ?? (key === 'measureText' ? () => measured : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** Pictures that start loading and never arrive. */
class SilentImage {
  crossOrigin: string | null = null;
  src = '';
  naturalWidth = 0;
  decode = () => new Promise<void>(() => undefined);
}

/** A coloured box holding a picture. */
function cardLike(): HTMLElement {
  const view = document.createElement('div');
  view.style.backgroundColor = 'rgb(53, 51, 72)';
  const avatar = document.createElement('div');
  avatar.style.backgroundImage = 'url("http://127.0.0.1:1/avatar.png")';
  view.append(avatar);
  document.body.append(view);
  return view;
}

describe('browser capture', () => {
  const realImage = window.Image;
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    window.Image = realImage;
    document.body.replaceChildren();
  });

  it('gives up on a picture that never arrives and saves the rest', async () => {
    jest.useFakeTimers();
    window.Image = SilentImage as unknown as typeof Image;
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never);
    jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function toBlob(done) {
      done({ arrayBuffer: async () => Uint8Array.from(PNG_BYTES).buffer } as Blob);
    });
    let png: Uint8Array | null | undefined;
    void capture.capturePng(cardLike(), { width: 10, height: 10 }, 3).then((bytes) => (png = bytes));
    await jest.advanceTimersByTimeAsync(7000);
    expect(png).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1500);
    expect(Array.from(png ?? [])).toEqual(PNG_BYTES);
  });

  it.each([
    [
      'there is no canvas to paint on',
      () => jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
    ],
    [
      'the canvas cannot be encoded',
      () => {
        jest
          .spyOn(HTMLCanvasElement.prototype, 'getContext')
          .mockImplementation(() => fakeContext() as never);
        jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null));
      },
    ],
  ])('gives nothing when %s', async (_name, arrange) => {
    arrange();
    const view = document.createElement('div');
    view.style.backgroundColor = 'rgb(53, 51, 72)';
    document.body.append(view);
    expect(await capture.capturePng(view, { width: 10, height: 10 }, 3)).toBeNull();
  });

  it('gives nothing for what is not a page element', async () => {
    expect(await capture.capturePng({ tag: 7 }, { width: 10, height: 10 }, 3)).toBeNull();
  });
});
