import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

import * as system from './system';
import * as webSystem from './system.web';

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT: 2, PORTRAIT_UP: 3 },
}));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const setNavigationBarHidden = jest.mocked(NavigationBar.NavigationBar.setHidden);

function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('lockPortrait', () => {
  it('locks to both portrait orientations', async () => {
    await system.lockPortrait();
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });

  it('falls back to upright portrait where upside down is refused, and never rejects', async () => {
    lockAsync.mockRejectedValueOnce(new Error('unsupported')).mockRejectedValueOnce(new Error('no lock'));
    await expect(system.lockPortrait()).resolves.toBeUndefined();
    expect(lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });
});

describe.each([
  ['android', true],
  ['ios', false],
] as const)('system bars and exit on %s', (os, android) => {
  beforeEach(() => onPlatform(os));

  it('hides and shows the status bar, and the navigation bar only on Android', () => {
    system.hideSystemBars();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    system.showSystemBars();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(setNavigationBarHidden.mock.calls).toEqual(android ? [[true], [false]] : []);
  });

  it('ends the process only on Android', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    system.exitApp();
    expect(exit).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(system.canExitApp()).toBe(android);
  });

  it('names the platform', () => {
    expect([system.isAndroid(), system.isIOS(), system.platformName()]).toEqual([android, !android, os]);
  });
});

describe('web', () => {
  it('touches no native service and says it is neither Android nor iOS', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await webSystem.lockPortrait();
    webSystem.hideSystemBars();
    webSystem.showSystemBars();
    webSystem.exitApp();
    expect(webSystem.canExitApp()).toBe(false);
    expect(lockAsync).not.toHaveBeenCalled();
    expect(setStatusBarHidden).not.toHaveBeenCalled();
    expect(setNavigationBarHidden).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    expect([webSystem.isAndroid(), webSystem.isIOS(), webSystem.platformName()]).toEqual([
      false,
      false,
      'web',
    ]);
  });
});
