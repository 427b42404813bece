const scratch = new DataView(new ArrayBuffer(8));

/**
 * Rounds to two decimals on the exact binary value of `value` (an exact tie goes to the larger
 * magnitude). `Math.round(v * 100) / 100` is not good enough: the product itself rounds, so
 * 1.005 would come out as 1.01 although the double lies just below 1.005.
 */
export function roundTo2(value: number): number {
  if (!Number.isFinite(value) || value === 0) {
    return value;
  }
  scratch.setFloat64(0, value);
  const bits = (BigInt(scratch.getUint32(0)) << 32n) | BigInt(scratch.getUint32(4));
  const negative = bits >> 63n === 1n;
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = biasedExponent === 0 ? fraction : fraction | 0x10000000000000n;
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;

  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa * 100n) << BigInt(exponent);
  } else {
    const numerator = mantissa * 100n;
    const denominator = 1n << BigInt(-exponent);
    const quotient = numerator / denominator;
    const remainder = numerator - quotient * denominator;
    hundredths = remainder * 2n >= denominator ? quotient + 1n : quotient;
  }
  const magnitude = Number(hundredths) / 100;
  return negative ? -magnitude : magnitude;
}

/** The shortest decimal text that reads back as the same double, never in exponent form. */
export function formatSvgNumber(value: number): string {
  if (!Number.isFinite(value)) {
    return '0';
  }
  const text = String(value === 0 ? 0 : value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) {
    return text;
  }
  const negative = text.startsWith('-');
  const [digitsPart, exponentPart] = text.slice(negative ? 1 : 0).split('e');
  const exponent = Number(exponentPart);
  const [whole, decimals = ''] = digitsPart.split('.');
  const digits = whole + decimals;
  const pointAt = whole.length + exponent;
  let plain: string;
  if (pointAt <= 0) {
    plain = `0.${'0'.repeat(-pointAt)}${digits}`;
  } else if (pointAt >= digits.length) {
    plain = digits + '0'.repeat(pointAt - digits.length);
  } else {
    plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  }
  return negative ? `-${plain}` : plain;
}
