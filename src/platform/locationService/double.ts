import { createListeners } from './listeners';
import type { LocationChangeEvent, LocationServiceFacility } from './types';

export interface LocationServiceDouble extends LocationServiceFacility {
  /** true between start and stop */
  readonly running: boolean;
  /** 'start' and 'stop', in the order they were asked for */
  readonly calls: ('start' | 'stop')[];
  /** delivers an 'onLocationChange' event to the listeners */
  emit(event?: Partial<LocationChangeEvent>): void;
}

export function createLocationServiceDouble(): LocationServiceDouble {
  const listeners = createListeners();
  const calls: ('start' | 'stop')[] = [];
  let running = false;
  return {
    get running() {
      return running;
    },
    calls,
    start() {
      calls.push('start');
      running = true;
    },
    stop() {
      calls.push('stop');
      running = false;
    },
    addListener: (handler) => listeners.add(handler),
    emit: (event = {}) => listeners.emit({ timestamp: Date.now(), ...event }),
  };
}
