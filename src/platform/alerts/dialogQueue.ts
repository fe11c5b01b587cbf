import { createDisplayQueue } from '../displayQueue';
import type { AlertRequest } from './types';

/** Alerts waiting to be shown; the first one is on screen. */
export function createDialogQueue() {
  const queue = createDisplayQueue<AlertRequest>();
  return {
    ...queue,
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

/** React Native for Web has no alerts of its own: the root's AlertHost draws this queue. */
export const dialogQueue = createDialogQueue();
