import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

import type { SystemAdapter } from './system_types';

export type { SystemAdapter } from './system_types';

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Devices without upside-down portrait refuse the two-way lock; upright alone still holds.
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // The orientation stays as the app config fixed it.
    }
  }
}

function setSystemBarsHidden(hidden: boolean): void {
  setStatusBarHidden(hidden, 'none');
  if (Platform.OS === 'android') NavigationBar.NavigationBar.setHidden(hidden);
}

export function hideSystemBars(): void {
  setSystemBarsHidden(true);
}

export function showSystemBars(): void {
  setSystemBarsHidden(false);
}

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

export function canExitApp(): boolean {
  return Platform.OS === 'android';
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export function platformName(): string {
  return Platform.OS;
}

export const system: SystemAdapter = {
  lockPortrait,
  hideSystemBars,
  showSystemBars,
  exitApp,
  canExitApp,
  isAndroid,
  isIOS,
  platformName,
};
