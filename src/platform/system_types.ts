/** Operating-system services the pages need; every call is safe on every platform. */
export type SystemAdapter = {
  /** Keeps the app in portrait, upright and upside down. Never rejects. */
  lockPortrait(): Promise<void>;
  /** Hides the status bar and, on Android, the navigation bar. */
  hideSystemBars(): void;
  /** Shows both bars again. */
  showSystemBars(): void;
  /** Ends the process on Android; iOS and the web have no such thing. */
  exitApp(): void;
  /** Whether `exitApp` ends anything here: only Android lets an app quit itself. */
  canExitApp(): boolean;
  isAndroid(): boolean;
  isIOS(): boolean;
  platformName(): string;
};
