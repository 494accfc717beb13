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

  it.each([1, 4])('runs the work in a task after frame %i, not inside it', (count) => {
    const work = jest.fn();
    afterFrames(count).request(work);
    for (let frame = 1; frame < count; frame += 1) {
      drawFrame();
      jest.runOnlyPendingTimers();
    }
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the last frame', () => {
    const scheduler = afterFrames(2);
    const early = jest.fn();
    scheduler.cancel(scheduler.request(early));
    const late = jest.fn();
    const handle = scheduler.request(late);
    drawFrame();
    drawFrame();
    scheduler.cancel(handle);
    jest.runOnlyPendingTimers();
    drawFrame();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
