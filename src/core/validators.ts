// Checks of what a driver types: numbers, e-mail addresses, odometer readings.

/**
 * A leading decimal number (parseFloat's grammar) and a whole value that is a
 * finite number (Number's grammar: decimal, or 0x/0o/0b integers).
 */
export function isNumric(value: string | number | null | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return !Number.isNaN(parseFloat(value)) && Number.isFinite(Number(value));
}

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}

export function isValidOdometerValue(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value);
  if (text.includes(',,')) return false;
  return isNumric(text.replace(/,/g, ''));
}
