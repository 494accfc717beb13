/**
 * Fake timers with a watch on `setInterval`, installed around every test of
 * the calling block. `running()` counts the intervals of `periodMs` started
 * and not yet cleared, so a test can tell a timer that was left ticking.
 */
export function watchIntervals(periodMs: number): { running: () => number } {
  let started: jest.SpyInstance;
  let cleared: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    started = jest.spyOn(global, 'setInterval');
    cleared = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    started.mockRestore();
    cleared.mockRestore();
    jest.useRealTimers();
  });
  const running = () =>
    started.mock.calls
      .map((call, index) => (call[1] === periodMs ? started.mock.results[index].value : undefined))
      .filter((id) => id !== undefined && !cleared.mock.calls.some((call) => call[0] === id)).length;
  return { running };
}
