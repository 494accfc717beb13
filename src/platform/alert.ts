import { Alert } from 'react-native';

import type { AlertAction, AlertAdapter } from './alert_types';

export type { AlertAction, AlertActionStyle, AlertAdapter } from './alert_types';

export function showAlert(title: string, message: string | undefined, actions: readonly AlertAction[]): void {
  // Not dismissable from outside on Android: the user answers with one of the actions.
  Alert.alert(
    title,
    message,
    actions.map((action) => ({ text: action.text, style: action.style, onPress: action.onPress })),
    { cancelable: false },
  );
}

export const alertDialog: AlertAdapter = { show: showAlert };
