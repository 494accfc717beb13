import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import Main from './main';
import { splash } from './platform/splash';
import { resetSession, session } from './state/session';

jest.mock('./app', () => ({ CupertinoStoreApp: () => null }));
jest.mock('./platform/splash', () => ({ splash: { hold: jest.fn(), release: jest.fn() } }));

it('lets the launch screen go only once the session has been read from the device', async () => {
  resetSession();
  let unlock: (sign: string | null) => void = () => undefined;
  jest
    .mocked(SecureStore.getItemAsync)
    .mockImplementationOnce(() => new Promise((resolve) => (unlock = resolve)));
  session.load();
  await render(<Main />);
  await act(async () => undefined);
  expect(splash.release).not.toHaveBeenCalled();

  await act(async () => unlock('sign'));
  await act(() => session.ready());
  expect(session.get().signedIn).toBe(true);
  // After the next animation frame, which a loaded machine may draw late.
  await waitFor(() => expect(splash.release).toHaveBeenCalledTimes(1));
});
