// The rules of the odometer update: the ±10 % tolerance, the check of the entered
// text, and the texts of the warning. Pure, so the numbers are pinned in tests.

import { toMeter } from '@/core/distances';
import { isValidOdometerValue } from '@/core/validators';

import { vehicleTexts } from './vehicleTexts';

/** Readings further than this many percent from the current one need a confirmation. */
export const ODOMETER_TOLERANCE_PERCENT = 10;

export const withoutCommas = (text: string) => text.replace(/,/g, '');

/**
 * How far, in whole percent, the entered reading is from the current one. With a
 * current reading of 0 the entered number itself stands for the percentage. A text
 * that holds no number gives NaN, which is never outside the tolerance.
 */
export function tolerancePercent(text: string, currentMetres: number, unit: string | null | undefined): number {
  const plain = withoutCommas(text);
  if (plain === '') return 0;
  if (currentMetres === 0) return Number(plain);
  const newMetres = Math.trunc(Number(toMeter(plain, unit)));
  // Multiplying first keeps whole-number quotients exact (10 % is 10, not 9.99…).
  return Math.trunc(((newMetres - currentMetres) * 100) / currentMetres);
}

export const isOutsideTolerance = (percent: number) =>
  percent > ODOMETER_TOLERANCE_PERCENT || percent < -ODOMETER_TOLERANCE_PERCENT;

/** The warning line under the field: empty while the reading is within the tolerance. */
export function toleranceWarning(text: string, currentMetres: number, unit: string | null | undefined): string {
  const percent = tolerancePercent(text, currentMetres, unit);
  if (!isOutsideTolerance(percent)) return '';
  return `${vehicleTexts.updateOdoErrorTextStart}${percent}%? ${vehicleTexts.updateOdoErrorTextEnd}`;
}

export type OdometerEntry =
  | { valid: true; /** the entered text without commas */ value: string; withinTolerance: boolean; warning: string }
  | { valid: false; message: string };

/** What "UPDATE" makes of the entered text. */
export function checkOdometerEntry(
  text: string,
  currentMetres: number,
  unit: string | null | undefined,
): OdometerEntry {
  if (!isValidOdometerValue(text)) return { valid: false, message: vehicleTexts.odoInputValidation };
  const warning = toleranceWarning(text, currentMetres, unit);
  return { valid: true, value: withoutCommas(text), withinTolerance: warning === '', warning };
}

/** The message of the tolerance warning alert. */
export function toleranceAlertMessage(currentReading: string, unitName: string | null | undefined, newValue: string) {
  const unit = (unitName ?? '').toLowerCase();
  return `${vehicleTexts.odoPercentAlertMsgStart} ${currentReading} ${unit} to ${newValue} ${unit} ${vehicleTexts.odoPercentAlertMsgEnd}`;
}
