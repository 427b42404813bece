/**
 * Computes the WCAG contrast between hex colours and uses it to choose a readable text colour. A
 * colour text is parsed into three channels, each is linearised, and their weighted sum gives a
 * luminance from 0 to 1, from which the ratio is formed. Text that is not three or six hex digits
 * throws instead of yielding a ratio.
 */
type Rgb = readonly [number, number, number];

function readHexColor(input: string): Rgb {
  const digits = String(input).trim().replace('#', '');
  const expanded =
    digits.length === 3
      ? digits
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(expanded)) {
    throw new Error(`Unsupported hex color: ${input}`);
  }
  return [
    parseInt(expanded.slice(0, 2), 16),
    parseInt(expanded.slice(2, 4), 16),
    parseInt(expanded.slice(4, 6), 16),
  ];
}

function linearizeChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(color: string): number {
  const [r, g, b] = readHexColor(color).map(linearizeChannel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two hex colours, from 1 to 21; the order does not matter. */
export function getContrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  // The added 0.05 keeps the divisor above zero: white against black is 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export type ReadableTextColorOptions = {
  light?: string;
  dark?: string;
  minimumRatio?: number;
};

/** The light or the dark text colour, whichever stays readable on `background`. */
export function pickReadableTextColor(
  background: string,
  { light = '#FFFFFF', dark = '#0B0B0B', minimumRatio = 4.5 }: ReadableTextColorOptions = {},
): string {
  const lightRatio = getContrastRatio(light, background);
  const darkRatio = getContrastRatio(dark, background);
  if (lightRatio >= minimumRatio && lightRatio >= darkRatio) {
    return light;
  }
  // If light failed the test above and dark meets the bar, dark also has the higher ratio.
  if (darkRatio >= minimumRatio) {
    return dark;
  }
  // Neither colour meets the bar, so the higher ratio wins and a tie goes to light.
  return lightRatio >= darkRatio ? light : dark;
}
