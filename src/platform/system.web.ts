import type { SystemAdapter } from './system_types';

export type { SystemAdapter } from './system_types';

// A browser tab has no orientation lock, system bars or process of its own to end.
export async function lockPortrait(): Promise<void> {}

export function hideSystemBars(): void {}

export function showSystemBars(): void {}

export function exitApp(): void {}

export function canExitApp(): boolean {
  return false;
}

export function isAndroid(): boolean {
  return false;
}

export function isIOS(): boolean {
  return false;
}

export function platformName(): string {
  return 'web';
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
