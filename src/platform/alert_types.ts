export type AlertActionStyle = 'default' | 'cancel' | 'destructive';

export type AlertAction = {
  text: string;
  style?: AlertActionStyle;
  /** Runs after the alert has closed. */
  onPress?: () => void;
};

/** A modal alert: a title, an optional message and its actions in order; any action closes it. */
export type AlertAdapter = {
  show(title: string, message: string | undefined, actions: readonly AlertAction[]): void;
};
