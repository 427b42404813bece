import { formatSvgNumber } from './svg-number';

const hexColorPattern = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const functionalColorPattern = /^rgba?\((.*)\)$/i;

function clampAlpha(alpha: number): number {
  if (Number.isNaN(alpha)) {
    return 1;
  }
  return Math.min(1, Math.max(0, alpha));
}

/**
 * Rewrites a "#rgb", "#rrggbb", rgb(...) or rgba(...) colour into rgba form with the given alpha.
 * Any other text (named colours, hsl, odd-length hex) is returned unchanged.
 */
export function withAlpha(color: string, alpha: number): string {
  const alphaText = formatSvgNumber(clampAlpha(alpha));
  const hex = hexColorPattern.exec(color);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((digit) => digit + digit)
            .join('')
        : hex[1];
    const channels = [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16));
    return `rgba(${channels.join(', ')}, ${alphaText})`;
  }
  const functional = functionalColorPattern.exec(color);
  if (functional) {
    const parts = functional[1].split(',').map((part) => part.trim());
    const channels = [0, 1, 2].map((index) => parts[index] || '0');
    return `rgba(${channels.join(', ')}, ${alphaText})`;
  }
  return color;
}
