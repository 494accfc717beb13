import { act, renderHook } from '@testing-library/react-native';

import * as debugLogModule from '../utils/debug_log';
import { useInFlight } from './use_in_flight';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useInFlight', () => {
  it('runs one task for taps within the same frame, and the next only once it has ended', async () => {
    const { result } = await renderHook(() => useInFlight());
    const first = deferred();
    const task = jest.fn(() => first.promise);

    // Both taps land before the page has redrawn with the busy control.
    await act(async () => {
      result.current.run(task);
      result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => first.resolve());
    expect(result.current.busy).toBe(false);
    await act(async () => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('frees the control when its task fails', async () => {
    jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {});
    const { result } = await renderHook(() => useInFlight());
    const pending = deferred();
    await act(async () => result.current.run(() => pending.promise));
    await act(async () => pending.reject(new Error('lost')));
    expect(result.current.busy).toBe(false);
  });
});

describe('useInFlight for an intent of the whole app', () => {
  it('keeps a page opened again busy while the first mount’s request is out', async () => {
    const pending = deferred();
    const task = jest.fn(() => pending.promise);
    const first = await renderHook(() => useInFlight('withdrawal'));
    await act(async () => first.result.current.run(task));
    await first.unmount();

    const again = await renderHook(() => useInFlight('withdrawal'));
    expect(again.result.current.busy).toBe(true);
    await act(async () => again.result.current.run(task));
    expect(task).toHaveBeenCalledTimes(1);
    // Another intent is not held up by it.
    const other = await renderHook(() => useInFlight('card-save'));
    expect(other.result.current.busy).toBe(false);

    await act(async () => pending.resolve());
    expect(again.result.current.busy).toBe(false);
  });
});
