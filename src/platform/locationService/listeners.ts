import { errorText } from '../errorText';
import type { LocationChangeEvent, LocationChangeHandler } from './types';

/**
 * The listener list both platforms share. An event that comes while nobody listens
 * (the phone started by the system for a location update, no screen drawn) goes to the
 * handler set with `whenNobodyListens`, if any.
 */
export function createListeners() {
  const handlers = new Set<LocationChangeHandler>();
  let unheard: LocationChangeHandler | undefined;
  return {
    whenNobodyListens(handler: LocationChangeHandler | undefined): void {
      unheard = handler;
    },
    add(handler: LocationChangeHandler): () => void {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    emit(event: LocationChangeEvent): void {
      const receivers = handlers.size > 0 ? [...handlers] : unheard ? [unheard] : [];
      for (const handler of receivers) {
        try {
          handler(event);
        } catch (error) {
          console.warn(`[location] listener failed: ${errorText(error)}`);
        }
      }
    },
  };
}
