import { AppState } from 'react-native';

import { appActivity } from './app_activity';

it('calls back each time the app comes back to the foreground, until stopped', () => {
  let onChange: (state: string) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener as (state: string) => void;
    return { remove } as never;
  });
  // The test environment's stand-in has no state of its own.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const resumed = jest.fn();
  const stop = appActivity.onResume(resumed);
  for (const state of ['active', 'inactive', 'background', 'active', 'active', 'inactive', 'active'])
    onChange(state);
  // Back from the background, and back from a system sheet over the app.
  expect(resumed).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});
