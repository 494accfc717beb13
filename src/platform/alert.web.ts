import { alertSink } from './alert_sink';
import type { AlertAction, AlertAdapter } from './alert_types';

export type { AlertAction, AlertActionStyle, AlertAdapter } from './alert_types';

// React Native's Alert does nothing under react-native-web, and the browser's
// confirm box can be neither styled nor found by role, so the app draws the
// dialog itself; its host registers with the sink at start-up.

/** A newer alert replaces one still on screen; the replaced one answers nothing. */
export function showAlert(title: string, message: string | undefined, actions: readonly AlertAction[]): void {
  alertSink.send(title, message, actions);
}

export const alertDialog: AlertAdapter = { show: showAlert };
