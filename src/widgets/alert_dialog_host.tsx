/** Phones show the system's own alert (see platform/alert.ts), so there is nothing to host. */
export function installAlertDialogHost(): void {}

/** Nothing to load ahead on phones. */
export function preloadAlertDialog(): void {}
