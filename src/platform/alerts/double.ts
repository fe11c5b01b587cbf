import { toAlertRequest } from './request';
import type { AlertRequest, AlertsFacility } from './types';

export interface AlertsDouble extends AlertsFacility {
  /** every alert asked for, in order */
  readonly shown: AlertRequest[];
  /** alerts still open, oldest first; a replaced or closed one is gone */
  readonly open: AlertRequest[];
  /** presses the button with this text on the oldest open alert that has one */
  press(buttonText: string): void;
}

export function createAlertsDouble(): AlertsDouble {
  const withKey = (key: string | undefined) => (alert: AlertRequest) => key !== undefined && alert.options.key === key;
  const double: AlertsDouble = {
    shown: [],
    open: [],
    show(title, message, buttons, options) {
      const request = toAlertRequest(title, message, buttons, options);
      double.shown.push(request);
      const replaced = double.open.findIndex(withKey(request.options.key));
      if (replaced < 0) double.open.push(request);
      else double.open[replaced] = request;
    },
    close(key) {
      const keep = double.open.filter((alert) => !withKey(key)(alert));
      double.open.splice(0, double.open.length, ...keep);
    },
    press(buttonText) {
      const index = double.open.findIndex((alert) => alert.buttons.some((b) => b.text === buttonText));
      if (index < 0) throw new Error(`no open alert has a "${buttonText}" button`);
      const [alert] = double.open.splice(index, 1);
      alert.buttons.find((b) => b.text === buttonText)?.onPress?.();
    },
  };
  return double;
}
