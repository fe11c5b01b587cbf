import type { AlertRequest } from './types';

type Listener = (current: AlertRequest | undefined) => void;

/** Alerts waiting to be shown; the first one is on screen. */
export function createDialogQueue() {
  const pending: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(pending[0]));
  return {
    current: (): AlertRequest | undefined => pending[0],
    enqueue(request: AlertRequest) {
      pending.push(request);
      if (pending.length === 1) notify();
    },
    /** closes the shown alert, then runs the pressed button's action */
    press(buttonIndex: number) {
      const shown = pending.shift();
      notify();
      shown?.buttons[buttonIndex]?.onPress?.();
    },
    /** closes the shown alert without a button, when it allows that */
    dismiss() {
      if (pending[0]?.options.cancelable) {
        pending.shift();
        notify();
      }
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
