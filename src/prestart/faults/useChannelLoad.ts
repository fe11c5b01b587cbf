import { useEffect, useState } from 'react';

import type { ActionChannel } from '@/core/actionChannel';

/** The three events of one load on a screen's channel. */
export interface LoadEvents<T extends string> {
  start: T;
  success: T;
  failure: T;
}

/**
 * Loads once when the screen opens and follows the load's events on the screen's
 * channel: START shows the busy indicator, SUCCESS keeps the list, FAILURE is the
 * screen's to handle. Without what the load needs (`load` none), it fails at once.
 */
export function useChannelLoad<T extends string, V>(
  channel: ActionChannel<T>,
  events: LoadEvents<T>,
  load: ((channel: ActionChannel<T>) => Promise<void>) | undefined,
  onFailure: () => void,
): { loading: boolean; list: V[] } {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<V[]>([]);

  useEffect(() => {
    const subscription = channel.getObservable().subscribe((event) => {
      if (event.type === events.start) setLoading(true);
      else if (event.type === events.success) {
        setList(Array.isArray(event.data) ? (event.data as V[]) : []);
        setLoading(false);
      } else if (event.type === events.failure) onFailure();
    });
    if (load) void load(channel);
    else channel.emit(events.failure);
    return () => subscription.unsubscribe();
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading, list };
}
