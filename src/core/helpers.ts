import type { TextStyle, ViewStyle } from 'react-native';

// 1000 metres to the kilometre, as a power of ten
const METRES_PER_KM_EXPONENT = 3;
// Conversion factors as exact decimals (mantissa, power of ten) so rounding is
// done on the decimal value, not on its nearest binary double.
const MILES_PER_KM = { mantissa: 621371n, exponent: -6 };
const METRES_PER_MILE = { mantissa: 160934n, exponent: -2 };

const LIVE_STATUS_PERMISSIONS = ['LIVE_STATUS', 'SCREENS_ALL'];

/** The part of the signed-in user record that permission tests read. */
export interface UserWithRoles {
  roles?: unknown;
}

function isKilometres(unit: string | null | undefined): boolean {
  return unit === 'km';
}

export function hasLiveStatusPermission(user: UserWithRoles | null | undefined): boolean {
  const roles = user?.roles;
  if (!Array.isArray(roles)) return false;
  return roles.some((entry) => {
    const permissions: unknown = entry?.role?.permissions;
    return (
      Array.isArray(permissions) &&
      permissions.some((p) => typeof p === 'string' && LIVE_STATUS_PERMISSIONS.includes(p))
    );
  });
}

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

export function ellipsize<T extends string | null | undefined>(text: T, n: number): T | string {
  if (!text) return text;
  // Characters, not UTF-16 units: a character outside the basic plane is never cut in two.
  const characters = Array.from(text);
  if (characters.length <= n) return text;
  return `${characters.slice(0, Math.max(0, n - 3)).join('')}...`;
}

// ---- exact decimal arithmetic for the distance texts ----

interface Decimal {
  negative: boolean;
  /** magnitude = digits × 10^exponent */
  digits: bigint;
  exponent: number;
}

/** Exact decimal form of a finite double, taken from its shortest round-trip text. */
function toDecimal(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(String(value));
  if (!match) return { negative: false, digits: 0n, exponent: 0 };
  const fraction = match[3] ?? '';
  return {
    negative: match[1] === '-',
    digits: BigInt(match[2] + fraction),
    exponent: Number(match[4] ?? 0) - fraction.length,
  };
}

function times(a: Decimal, factor: { mantissa: bigint; exponent: number }): Decimal {
  return { negative: a.negative, digits: a.digits * factor.mantissa, exponent: a.exponent + factor.exponent };
}

// Built from text: some bundler transforms turn ** into Math.pow, which rejects BigInt.
function pow10(n: number): bigint {
  return BigInt(`1${'0'.repeat(n)}`);
}

/** Two decimals; a magnitude exactly halfway rounds away from zero. */
function toFixed2(a: Decimal): string {
  const shift = a.exponent + 2;
  let hundredths: bigint;
  if (shift >= 0) {
    hundredths = a.digits * pow10(shift);
  } else {
    const divisor = pow10(-shift);
    const remainder = a.digits % divisor;
    hundredths = a.digits / divisor + (remainder * 2n >= divisor ? 1n : 0n);
  }
  const text = hundredths.toString().padStart(3, '0');
  const sign = a.negative && hundredths !== 0n ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function distanceText(metres: number | null | undefined, unit: string | null | undefined): string {
  const km: Decimal = { ...toDecimal(finiteOrZero(metres)), negative: false };
  km.exponent -= METRES_PER_KM_EXPONENT;
  return toFixed2(isKilometres(unit) ? km : times(km, MILES_PER_KM));
}

function groupThousands(fixed: string): string {
  const [whole, fraction] = fixed.split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** e.g. 12,345.68 Kms or 7,671.12 miles; the sign is dropped and a missing distance reads as 0. */
export function toUserUnitDistance(metres: number | null | undefined, unit: string | null | undefined): string {
  return `${groupThousands(distanceText(metres, unit))}${isKilometres(unit) ? ' Kms' : ' miles'}`;
}

/** e.g. 12345.68: the distance in the user's unit, no grouping, no unit. */
export function toDistance(metres: number | null | undefined, unit: string | null | undefined): string {
  return distanceText(metres, unit);
}

/**
 * Metres with two decimals. A value that holds no finite number gives "NaN",
 * which callers parse back to NaN and so never mistake for a reading.
 */
export function toMeter(value: number | string | null | undefined, unit: string | null | undefined): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return 'NaN';
  const factor = isKilometres(unit) ? { mantissa: 1n, exponent: METRES_PER_KM_EXPONENT } : METRES_PER_MILE;
  return toFixed2(times(toDecimal(number), factor));
}

export interface PickerStyle {
  /** the picked value's text */
  input: TextStyle;
  /** the frame around the field */
  container: ViewStyle;
}

export function selectPickerStyle(): PickerStyle {
  return {
    input: { color: '#000000', padding: 0 },
    container: { borderWidth: 1, borderColor: '#A9A9A9', borderRadius: 4, padding: 4, paddingEnd: 8 },
  };
}
