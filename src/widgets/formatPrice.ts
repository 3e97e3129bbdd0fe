/** An amount as the back end sends it: euros as a number, or a numeric text. */
export type Amount = number | string | null | undefined;

const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function toNumber(amount: Amount): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount === 'string') {
    const trimmed = amount.trim();
    return plainNumber.test(trimmed) ? Number(trimmed) : null;
  }
  return null;
}

/**
 * Whole cents of a non-negative amount, rounded half up on its shortest decimal
 * form, so that 12.345 (stored in binary as 12.3449999…) gives 1235 as a person expects.
 */
function toCents(abs: number): bigint {
  const [mantissa, exponent] = abs.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const shift = Number(exponent) + 2 - (digits.length - 1);
  if (shift >= 0) return BigInt(digits) * 10n ** BigInt(shift);
  const keep = digits.length + shift;
  if (keep < 0) return 0n;
  const whole = keep === 0 ? 0n : BigInt(digits.slice(0, keep));
  return digits[keep] >= '5' ? whole + 1n : whole;
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The house price format: "€1.234,50" — euro sign first, dots between thousands,
 * a decimal comma and always two decimals, whatever the device language.
 * A negative amount reads "-€5,00". Input that is not a number gives an empty text
 * rather than a made-up amount.
 */
export function formatPrice(amount: Amount): string {
  const value = toNumber(amount);
  if (value === null) return '';
  const cents = toCents(Math.abs(value));
  const text = cents.toString().padStart(3, '0');
  const integer = groupThousands(text.slice(0, -2));
  const sign = value < 0 && cents > 0n ? '-' : '';
  return `${sign}€${integer},${text.slice(-2)}`;
}
