// Money texts: rounded to two decimals on the number's shortest decimal form, halves going up
// (towards the larger value), so 1.005 → 1.01 where binary floating point would give 1.00.

type Amount = number | string | null | undefined;

function toNumber(value: Amount): number {
  const n = typeof value === 'string' ? Number(value) : (value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The amount in whole cents, as text digits and sign, rounded halves up. */
function roundToCents(value: Amount): { negative: boolean; cents: bigint } {
  const n = toNumber(value);
  const match = /^(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/.exec(String(Math.abs(n)));
  if (!match) return { negative: false, cents: 0n };
  const [, whole, fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 2, '0');
  let cents = BigInt(digits.slice(0, point + 2));
  const rest = digits.slice(point + 2);
  const negative = n < 0;
  const firstDropped = rest.charCodeAt(0) - 48;
  const exactlyHalf = firstDropped === 5 && /^0*$/.test(rest.slice(1));
  const aboveHalf = firstDropped > 5 || (firstDropped === 5 && !exactlyHalf);
  // Halves go towards the larger value: away from zero when positive, towards zero when negative.
  if (aboveHalf || (exactlyHalf && !negative)) cents += 1n;
  return { negative: negative && cents !== 0n, cents };
}

function write(value: Amount, grouped: boolean): string {
  const { negative, cents } = roundToCents(value);
  const text = cents.toString().padStart(3, '0');
  let whole = text.slice(0, -2);
  if (grouped) whole = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${whole}.${text.slice(-2)}`;
}

/** 1234.5 → "1,234.50"; a missing amount → "0.00". */
export function formatMoney(value: Amount): string {
  return write(value, true);
}

/** 1234.5 → "1234.50"; a missing amount → "0.00". */
export function formatPlainMoney(value: Amount): string {
  return write(value, false);
}
