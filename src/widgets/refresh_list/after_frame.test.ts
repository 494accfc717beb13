import { afterFrames } from './after_frame';

describe('afterFrames', () => {
  let frames: (() => void)[] = [];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(() => callback(0));
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {
      frames = [];
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([1, 4])(
    'runs the work in a task after the frame drawn %i frames from now, not inside it',
    (count) => {
      const work = jest.fn();
      afterFrames(count).request(work);
      // The frames before the last pass without a frame callback.
      jest.advanceTimersByTime(Math.max(0, ((count - 1) * 1000) / 60 - 1));
      expect(frames).toHaveLength(count > 1 ? 0 : 1);
      jest.advanceTimersByTime(1);
      expect(frames).toHaveLength(1);
      expect(work).not.toHaveBeenCalled();
      drawFrame();
      expect(work).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(work).toHaveBeenCalledTimes(1);
    },
  );

  it('runs nothing once cancelled, while waiting, before the last frame or after it', () => {
    const scheduler = afterFrames(2);
    const cancelAt = [
      () => undefined,
      () => jest.advanceTimersByTime(1000 / 60),
      () => {
        jest.advanceTimersByTime(1000 / 60);
        drawFrame();
      },
    ];
    for (const reach of cancelAt) {
      const work = jest.fn();
      const handle = scheduler.request(work);
      reach();
      scheduler.cancel(handle);
      jest.runAllTimers();
      drawFrame();
      jest.runAllTimers();
      expect(work).not.toHaveBeenCalled();
    }
  });
});
