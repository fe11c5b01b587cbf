// Distances arrive in metres and are shown in the user's unit: "km", or miles for any
// other unit code.

// 1000 metres to the kilometre, as a power of ten
const METRES_PER_KM_EXPONENT = 3;
// Conversion factors as exact decimals (mantissa, power of ten) so rounding is
// done on the decimal value, not on its nearest binary double.
const MILES_PER_KM = { mantissa: 621371n, exponent: -6 };
const METRES_PER_MILE = { mantissa: 160934n, exponent: -2 };

function isKilometres(unit: string | null | undefined): boolean {
  return unit === 'km';
}

// Exact decimal arithmetic for the distance texts.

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
