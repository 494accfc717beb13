// Money on the withdrawal page travels as integers in fen (1 yuan = 100 fen).
// The typed amount is converted on its exact decimal text with BigInt: a
// floating-point reading would turn large amounts into approximations and
// could only recognise "too large" after the fact.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** No int64 has more decimal digits; the whole yuan alone would not fit. */
const INT64_DIGITS = 19n;

// Decimal digits only, with an optional sign, fraction and exponent: no
// hexadecimal, no digit separators, no "NaN" or "Infinity".
const DECIMAL_NUMBER = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;

/**
 * The fen to withdraw for the text typed as the amount, or null when nothing
 * may be sent: the text is not a finite decimal number, or its fen do not fit
 * a signed 64-bit integer. An empty text is 0. The fraction of a yuan is
 * dropped toward zero before the conversion to fen.
 */
export function withdrawAmountFen(text: string): bigint | null {
  if (text === '') return 0n;
  const match = DECIMAL_NUMBER.exec(text.trim());
  if (match === null) return null;
  const [, sign, intDigits = '', fracDigits = '', onlyFracDigits, exponentText] = match;
  const fraction = onlyFracDigits ?? fracDigits;
  const digits = (intDigits + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;

  // value = digits × 10^scale
  const scale = BigInt(exponentText ?? '0') - BigInt(fraction.length);
  const wholeDigits = BigInt(digits.length) + scale;
  if (wholeDigits <= 0n) return 0n;
  if (wholeDigits > INT64_DIGITS) return null;

  const mantissa = BigInt(digits);
  const yuan = scale >= 0n ? mantissa * 10n ** scale : mantissa / 10n ** -scale;
  const fen = (sign === '-' ? -yuan : yuan) * 100n;
  return fen < INT64_MIN || fen > INT64_MAX ? null : fen;
}

/** Fen as yuan with two decimals after "¥": 12345 → "¥123.45", 5 → "¥0.05". */
export function formatFen(fen: number | bigint): string {
  const value = BigInt(fen);
  const abs = value < 0n ? -value : value;
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `¥${value < 0n ? '-' : ''}${abs / 100n}.${cents}`;
}
