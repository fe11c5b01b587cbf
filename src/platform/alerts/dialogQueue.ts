import { createDisplayQueue } from '../displayQueue';
import type { AlertRequest } from './types';

const withKey = (key: string) => (alert: AlertRequest) => alert.options.key === key;

/** Alerts waiting to be shown; the first one is on screen. */
export function createDialogQueue() {
  const queue = createDisplayQueue<AlertRequest>();
  return {
    ...queue,
    /** queues the alert, or puts it in the place of the open one with the same key */
    show(alert: AlertRequest) {
      const { key } = alert.options;
      if (key === undefined) queue.enqueue(alert);
      else queue.replace(withKey(key), alert);
    },
    /** closes the open alert with this key without running a button */
    closeKey(key: string) {
      queue.remove(withKey(key));
    },
    /** closes the shown alert, then runs the pressed button's action */
    press(buttonIndex: number) {
      queue.close()?.buttons[buttonIndex]?.onPress?.();
    },
    /** closes the shown alert without a button, when it allows that */
    dismiss() {
      if (queue.current()?.options.cancelable) queue.close();
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;

/** Alerts the app draws itself (AlertHost at the root): every alert on the web, keyed ones on the phone. */
export const dialogQueue = createDialogQueue();
