/*
 * Builds SVG markup as text, formatting numbers without exponents and escaping attribute strings.
 * Children are inserted unchanged, so they must already be markup.
 */
import { formatSvgNumber } from './svg-number';

export type SvgAttributeValue = string | number;
export type SvgAttributes = readonly (readonly [string, SvgAttributeValue | null | undefined])[];

function escapeAttribute(value: string): string {
  // Ampersands go first; later, `&quot;` would become `&amp;quot;`.
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function writeValue(value: SvgAttributeValue): string {
  return typeof value === 'number' ? formatSvgNumber(value) : escapeAttribute(value);
}

/** One SVG element; attributes without a value are left out. */
export function svgElement(
  name: string,
  attributes: SvgAttributes,
  children?: readonly string[],
): string {
  // Only null and undefined drop out; 0 and an empty string are still written.
  const written = attributes
    .filter((entry): entry is readonly [string, SvgAttributeValue] => entry[1] != null)
    .map(([key, value]) => ` ${key}="${writeValue(value)}"`)
    .join('');
  if (!children || children.length === 0) {
    return `<${name}${written}/>`;
  }
  return `<${name}${written}>${children.join('')}</${name}>`;
}

/** Path data: command letters and numbers separated by single blanks. */
export function pathData(...parts: readonly SvgAttributeValue[]): string {
  // Strings pass unescaped here; `svgElement` escapes the result when it becomes an attribute.
  return parts.map((part) => (typeof part === 'number' ? formatSvgNumber(part) : part)).join(' ');
}
