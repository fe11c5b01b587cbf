import { DateTime } from 'luxon';

/** Texts of the open-faults screen and the fault card. */
export const faultTexts = {
  BUTTON_ADDITIONAL_INFO: 'ADD ADDITIONAL INFO',
  BUTTON_START_CHECKLIST: 'START CHECKLIST',
  OPEN_CRITICAL_FAULTS: 'OPEN CRITICAL FAULTS',
  OPEN_NON_CRITICAL_FAULTS: 'OPEN NON-CRITICAL FAULTS',
  VIEW_MORE: 'View more',
  DATE_OF_CHECK: 'Date of check',
  ERROR_MESSAGE: 'Error loading faults, please try again later',
  /** shown in place of a photograph that could not be loaded */
  PHOTO_UNAVAILABLE: 'Photo unavailable',
} as const;

/** Texts of the last-check screen. */
export const submittedPrestartTexts = {
  BUTTON_INITIATE_PRESTART: 'INITIATE PRE-START CHECK AGAIN',
  ERROR_MESSAGE: 'Something went wrong, please try later',
} as const;

/** The open-faults heading with its count: OPEN CRITICAL FAULTS (3). */
export function faultHeading(severity: string, count: number): string {
  const label = severity === 'fault' ? faultTexts.OPEN_NON_CRITICAL_FAULTS : faultTexts.OPEN_CRITICAL_FAULTS;
  return `${label} (${count})`;
}

/**
 * The day a fault was reported, in the user's zone, in the medium English form
 * (Mar 9, 2026); empty when the text is not a date-time. An unknown zone falls back to
 * the device's.
 */
export function faultDate(dateTime: string, timeZone: string | undefined): string {
  const read = DateTime.fromISO(dateTime, { setZone: true });
  if (!read.isValid) return '';
  const zoned = timeZone ? read.setZone(timeZone) : read.toLocal();
  return (zoned.isValid ? zoned : read.toLocal()).setLocale('en-US').toFormat('LLL d, yyyy');
}

/** The card's footer: "Date of check: Mar 9, 2026", or the label alone when there is no date. */
export const dateOfCheck = (dateTime: string, timeZone: string | undefined) =>
  `${faultTexts.DATE_OF_CHECK}: ${faultDate(dateTime, timeZone)}`;
