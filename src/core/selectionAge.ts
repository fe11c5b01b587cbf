import { DateTime } from 'luxon';

// Apart from the other helpers: the restore loads this (and the date library with it)
// only when a selection is stored.

const POT_AGE_LIMIT_SECONDS = 600;

function parseUtc(timestamp: string): DateTime {
  const iso = DateTime.fromISO(timestamp, { zone: 'utc' });
  return iso.isValid ? iso : DateTime.fromSQL(timestamp, { zone: 'utc' });
}

/**
 * True once 600 whole seconds have passed since the selection's time stamp.
 * A time stamp in the future or one that cannot be read gives false.
 */
export function getIsPotTimeEnds(timestamp: string | null | undefined, now: number = Date.now()): boolean {
  if (typeof timestamp !== 'string') return false;
  const start = parseUtc(timestamp);
  if (!start.isValid) return false;
  const seconds = Math.trunc((now - start.toMillis()) / 1000);
  return seconds >= POT_AGE_LIMIT_SECONDS;
}
