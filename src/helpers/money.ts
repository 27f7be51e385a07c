// Money in integer cents. Prices arrive as doubles or texts; adding or multiplying the doubles
// leaves residue (3 x 3.30 = 9.899999...), so every sum and product is taken in whole cents,
// rounding half away from zero, and shown or compared with two decimals.

/** Rounds to a whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** Splits a decimal text into an integer of digits and its power-of-ten scale: "-1.25" → {-125n, 2}. */
function decimalParts(text: string): { digits: bigint; scale: number } | null {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/** `numerator / 10^scale` rounded to a whole number, halves away from zero. */
function roundScaled(numerator: bigint, scale: number): number {
  if (scale === 0) return Number(numerator);
  const divisor = 10n ** BigInt(scale);
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return Number(negative ? -quotient : quotient);
}

function partsOf(amount: number | string): { digits: bigint; scale: number } {
  if (typeof amount === 'number' && !Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  // A double's shortest decimal text is the value it was written as (3.3 → "3.3"), so parse that text.
  const parts = decimalParts(String(amount));
  if (parts === null) throw new RangeError(`Not an amount: ${JSON.stringify(amount)}`);
  return parts;
}

/** An amount (double or decimal text) in whole cents, halves away from zero: 1.005 → 101, "4.50" → 450. */
export function toCents(amount: number | string): number {
  const { digits, scale } = partsOf(amount);
  return roundScaled(digits * 100n, scale);
}

/** Whole cents back to the nearest double (989 → 9.89). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** Cents times a factor (a quantity, possibly fractional), rounded to whole cents. */
export function multiplyCents(cents: number, factor: number | string): number {
  if (!Number.isInteger(cents)) throw new RangeError(`Not whole cents: ${cents}`);
  const { digits, scale } = partsOf(factor);
  return roundScaled(BigInt(cents) * digits, scale);
}

/** The sum of whole cents. */
export function sumCents(cents: readonly number[]): number {
  return cents.reduce((total, c) => total + c, 0);
}

/** Whole cents as a text with two decimals: 990 → "9.90", -5 → "-0.05". */
export function centsText(cents: number): string {
  const magnitude = Math.abs(cents);
  const text = `${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** The sum of amounts, exact to the cent. */
export function addMoney(...amounts: number[]): number {
  return fromCents(sumCents(amounts.map(toCents)));
}

/** An amount times a quantity, exact to the cent: 3.30 x 3 → 9.9. */
export function multiplyMoney(amount: number, quantity: number): number {
  return fromCents(multiplyCents(toCents(amount), quantity));
}

/** An amount with two decimals, rounded half away from zero: 3 → "3.00", 2.675 → "2.68". */
export function moneyText(amount: number | string): string {
  return centsText(toCents(amount));
}

/** True when two amounts are the same to the cent. */
export function moneyEquals(a: number, b: number): boolean {
  return toCents(a) === toCents(b);
}
