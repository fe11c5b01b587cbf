const two = (n: number) => String(n).padStart(2, '0');

/** The device-local calendar day of a date, yyyy-MM-dd. */
export const toCalendarDay = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** Noon of a yyyy-MM-dd day on the device (noon keeps the day through any zone change); today when unreadable. */
export function fromCalendarDay(day: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) : new Date();
}
