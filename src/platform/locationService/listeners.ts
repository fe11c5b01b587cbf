import { errorText } from '../errorText';
import type { LocationChangeEvent, LocationChangeHandler } from './types';

/** The listener list both platforms share. */
export function createListeners() {
  const handlers = new Set<LocationChangeHandler>();
  return {
    add(handler: LocationChangeHandler): () => void {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    emit(event: LocationChangeEvent): void {
      for (const handler of [...handlers]) {
        try {
          handler(event);
        } catch (error) {
          console.warn(`[location] listener failed: ${errorText(error)}`);
        }
      }
    },
  };
}
