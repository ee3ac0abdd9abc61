// The one number reader and the one rounding helper of the client. Values
// from the service arrive as numbers or as texts; every place that asks
// "is this a number?" uses readNumber, so that an empty text, a blank or a
// word never slips through as 0 or NaN in one screen and not in another.

/** A plain decimal: optional sign, digits with at most one point. */
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The number a value stands for, or undefined when it is none: a finite
 * number, or a text that, trimmed, is a non-empty plain decimal. Exponent
 * forms, "Infinity", hex and empty texts are not numbers.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  return readDecimalIn(value, 0, value.length);
}

const isAsciiBlank = (c: number) => c === 32 || (c >= 9 && c <= 13);

/**
 * readNumber over text[from, to) without making the slice first. A day's
 * points are read twenty thousand at a time, so the common case is a scan of
 * character codes; a text with a blank outside ASCII at its ends takes the
 * general path, which trims as String.prototype.trim does.
 */
export function readDecimalIn(text: string, from: number, to: number): number | undefined {
  let a = from;
  let b = to;
  while (a < b && isAsciiBlank(text.charCodeAt(a))) a++;
  while (b > a && isAsciiBlank(text.charCodeAt(b - 1))) b--;
  if (a < b && (text.charCodeAt(a) > 127 || text.charCodeAt(b - 1) > 127)) {
    const t = text.slice(from, to).trim();
    return PLAIN_DECIMAL.test(t) ? Number(t) : undefined;
  }
  let i = a;
  const first = text.charCodeAt(i);
  if (first === 43 || first === 45) i++; // + or -
  let intDigits = 0;
  // A whole number of up to 15 digits (instants, counts) is exact as read here: no slice to parse.
  let whole = 0;
  while (i < b && isDigit(text.charCodeAt(i))) {
    whole = whole * 10 + (text.charCodeAt(i) - 48);
    i++;
    intDigits++;
  }
  if (i === b && intDigits > 0 && intDigits <= 15) return first === 45 ? -whole : whole;
  let fracDigits = 0;
  if (i < b && text.charCodeAt(i) === 46) {
    i++;
    while (i < b && isDigit(text.charCodeAt(i))) {
      i++;
      fracDigits++;
    }
  }
  if (i !== b || (intDigits === 0 && fracDigits === 0)) return undefined;
  return Number(text.slice(a, b));
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** True when readNumber gives a number. */
export function isNumeric(value: unknown): boolean {
  return readNumber(value) !== undefined;
}

/** n × 10^exp without binary drift: the shift is done on the decimal text. */
function shift(n: number, exp: number): number {
  const [mantissa, e] = String(n).split('e');
  return Number(`${mantissa}e${Number(e ?? 0) + exp}`);
}

/**
 * Rounds to a number of decimals, halves upward, on the value's decimal
 * text rather than its binary form: 1.15 gives 1.2 and 1.005 gives 1.01,
 * where Math.round(x * 100) / 100 and toFixed give 1.1 and 1.00.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const r = shift(Math.round(shift(value, decimals)), -decimals);
  return r === 0 ? 0 : r; // no "-0"
}

/** roundHalfUp written with exactly that many decimals, as toFixed writes them. */
export function toFixedHalfUp(value: number, decimals = 0): string {
  return roundHalfUp(value, decimals).toFixed(decimals);
}

/** 10^0 … 10^15: every power here is exact, and so is a whole number below 2^53 divided by one. */
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, p) => 10 ** p);

/**
 * The decimal places of a number as its shortest text writes it (36.8 has 1,
 * 0.15 has 2, 1e-7 has 7), or -1 for one that no decimal of at most 15
 * places stands for (1 / 3). The fewest places p for which the value, scaled
 * by 10^p, rounded and scaled back, is the value again: a few float steps, no
 * text, as a day of twenty thousand legs needs.
 */
export function decimalPlaces(value: number): number {
  if (!Number.isFinite(value)) return -1;
  for (let p = 0; p < POWERS_OF_TEN.length; p++) {
    const k = POWERS_OF_TEN[p];
    if (Math.round(value * k) / k === value) return p;
  }
  return -1;
}

/**
 * a + b as decimals, for every figure the client adds from what it read
 * before it rounds: the binary sum taken back to the places of its operands.
 * 0.15 + 36.80 is 36.95 here, where binary addition gives 36.949999…, which
 * rounds half upward to 36.9 instead of 37. Subtract by adding the negative.
 * The binary sum lies within a few units of its last place of the decimal
 * one, so the scaled sum rounds to that decimal's digits exactly.
 */
export function addDecimals(a: number, b: number): number {
  const sum = a + b;
  // A day's sums add the same few leg figures over and over to a total that
  // has no more places than they have: the places of the figure added last
  // are kept, and the total is first tried at the figure's places, which
  // settles the larger of the two in one step where it holds.
  let pb: number;
  if (b === lastAdded) pb = lastAddedPlaces;
  else {
    pb = decimalPlaces(b);
    lastAdded = b;
    lastAddedPlaces = pb;
  }
  if (pb < 0 || !Number.isFinite(sum)) return sum;
  let p = pb;
  const kb = POWERS_OF_TEN[pb];
  if (Math.round(a * kb) / kb !== a) {
    const pa = decimalPlaces(a);
    if (pa < 0) return sum;
    if (pa > p) p = pa;
  }
  const k = POWERS_OF_TEN[p];
  const r = Math.round(sum * k) / k;
  return r === 0 ? 0 : r; // no "-0"
}

/** The figure addDecimals added last, and its places. */
let lastAdded = Number.NaN;
let lastAddedPlaces = -1;
