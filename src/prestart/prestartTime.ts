/**
 * The pre-start time: the current instant in UTC as "YYYY-MM-DD hh:mm:ss", with the
 * hour on the 24-hour clock so that 02:05 and 14:05 stay apart. The profile's time
 * zone is taken but does not change the result: the back end reads these times as UTC.
 */
export function getPrestartTime(_timeZoneCode?: string | null, now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(now.getUTCFullYear()).padStart(4, '0')}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
  return `${date} ${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`;
}
