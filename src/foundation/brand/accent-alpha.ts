/** Rewrites a colour text with the given alpha; forms it cannot read are returned unchanged. */
export function withAccentAlpha(color: string, alpha: number): string {
  // Limited before it becomes text, so 1.4 is written as 1 and -1 as 0.
  const a = String(Math.min(1, Math.max(0, alpha)));
  // Kept untrimmed so that a colour it cannot read goes back with its original spacing.
  const text = String(color ?? '');
  const trimmed = text.trim();

  if (trimmed.startsWith('#')) {
    const digits = trimmed.slice(1);
    const expanded =
      digits.length === 3
        ? digits
            .split('')
            .map((digit) => digit + digit)
            .join('')
        : digits;
    if (!/^[0-9a-fA-F]{6}$/.test(expanded)) {
      return text;
    }
    const channels = [0, 2, 4].map((offset) => parseInt(expanded.slice(offset, offset + 2), 16));
    return `rgba(${channels.join(', ')}, ${a})`;
  }

  const functional = /^rgba?\((.*)\)$/i.exec(trimmed);
  if (functional) {
    const components = functional[1].split(',').map((component) => component.trim());
    // Two components are too few, but a fourth is dropped by the slice below:
    // 'rgba(94,54,255,0.14)' at 0.2 gives 'rgba(94, 54, 255, 0.2)'.
    if (components.length < 3) {
      return text;
    }
    return `rgba(${components.slice(0, 3).join(', ')}, ${a})`;
  }

  return text;
}
