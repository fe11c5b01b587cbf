export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** text colour; the in-app dialog draws it, the phone's system alert keeps its own tint */
  color?: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes the alert */
  cancelable?: boolean;
  /**
   * Names what the alert is about: a newer alert with the key of one still open (shown
   * or waiting) takes its place, and `close` ends it; the replaced alert's buttons never run.
   */
  key?: string;
}

export interface AlertRequest {
  title?: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** System alerts with buttons, shown one at a time in the order asked for. */
export interface AlertsFacility {
  /** a missing or empty title shows an alert without a title; no buttons gives one "OK" */
  show(title: string | undefined, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** closes the open alert with this key, shown or waiting, without running a button; none open: nothing */
  close(key: string): void;
}
